import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readRequiredInt, type JsonRecord } from '../member_readers'

export class ReqNoticeList extends JsonModel {
  readonly page: number
  readonly pageSize: number

  constructor(init: ModelInit<ReqNoticeList, 'page' | 'pageSize'>) {
    super()
    this.page = init.page
    this.pageSize = init.pageSize
  }

  static fromJson(json: JsonRecord): ReqNoticeList {
    return new ReqNoticeList({
      page: readRequiredInt(json.page, 'page'),
      pageSize: readRequiredInt(json.pageSize, 'pageSize'),
    })
  }

  override toJson(): JsonObject {
    return {
      page: this.page,
      pageSize: this.pageSize,
    }
  }
}
