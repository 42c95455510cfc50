import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readInt, readList, type JsonRecord } from '../member_readers'
import { RespExpressListDataResp } from './resp_express_list_data_resp'

export class RespExpressListResp extends JsonModel {
  readonly expressList: RespExpressListDataResp[]
  readonly total: number | undefined

  constructor(init: ModelInit<RespExpressListResp> = {}) {
    super()
    this.expressList = init.expressList ?? []
    this.total = init.total
  }

  static fromJson(json: JsonRecord): RespExpressListResp {
    return new RespExpressListResp({
      expressList: readList(json.expressList, 'expressList', RespExpressListDataResp.fromJson),
      total: readInt(json.total, 'total'),
    })
  }

  override toJson(): JsonObject {
    return {
      expressList: this.expressList.map((item) => item.toJson()),
      total: this.total ?? null,
    }
  }
}
