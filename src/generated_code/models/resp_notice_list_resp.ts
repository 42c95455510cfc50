import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readList, type JsonRecord } from '../member_readers'
import { RespExpressListDataResp } from './resp_express_list_data_resp'

export class RespNoticeListResp extends JsonModel {
  readonly expressList: RespExpressListDataResp[]

  constructor(init: ModelInit<RespNoticeListResp> = {}) {
    super()
    this.expressList = init.expressList ?? []
  }

  static fromJson(json: JsonRecord): RespNoticeListResp {
    return new RespNoticeListResp({
      expressList: readList(json.expressList, 'expressList', RespExpressListDataResp.fromJson),
    })
  }

  override toJson(): JsonObject {
    return {
      expressList: this.expressList.map((item) => item.toJson()),
    }
  }
}
