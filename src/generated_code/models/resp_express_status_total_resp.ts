import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readList, type JsonRecord } from '../member_readers'
import { RespExpressStatusItem } from './resp_express_status_item'

export class RespExpressStatusTotalResp extends JsonModel {
  readonly list: RespExpressStatusItem[]

  constructor(init: ModelInit<RespExpressStatusTotalResp> = {}) {
    super()
    this.list = init.list ?? []
  }

  static fromJson(json: JsonRecord): RespExpressStatusTotalResp {
    return new RespExpressStatusTotalResp({
      list: readList(json.list, 'list', RespExpressStatusItem.fromJson),
    })
  }

  override toJson(): JsonObject {
    return {
      list: this.list.map((item) => item.toJson()),
    }
  }
}
