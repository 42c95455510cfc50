import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readInt, readText, type JsonRecord } from '../member_readers'

export class RespExpressStatusItem extends JsonModel {
  readonly count: number | undefined
  readonly status: number | undefined
  readonly title: string | undefined

  constructor(init: ModelInit<RespExpressStatusItem> = {}) {
    super()
    this.count = init.count
    this.status = init.status
    this.title = init.title
  }

  static fromJson(json: JsonRecord): RespExpressStatusItem {
    return new RespExpressStatusItem({
      count: readInt(json.count, 'count'),
      status: readInt(json.status, 'status'),
      title: readText(json.title, 'title'),
    })
  }

  override toJson(): JsonObject {
    return {
      count: this.count ?? null,
      status: this.status ?? null,
      title: this.title ?? null,
    }
  }
}
