import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readInt, readModel, readText, type JsonRecord } from '../member_readers'
import { RespExpressListDataResp } from './resp_express_list_data_resp'

export class RespQueryExpressResp extends JsonModel {
  readonly detail: RespExpressListDataResp | undefined
  readonly msgTips: string | undefined
  readonly respCode: number | undefined

  constructor(init: ModelInit<RespQueryExpressResp> = {}) {
    super()
    this.detail = init.detail
    this.msgTips = init.msgTips
    this.respCode = init.respCode
  }

  static fromJson(json: JsonRecord): RespQueryExpressResp {
    return new RespQueryExpressResp({
      detail: readModel(json.detail, 'detail', RespExpressListDataResp.fromJson),
      msgTips: readText(json.msgTips, 'msgTips'),
      respCode: readInt(json.respCode, 'respCode'),
    })
  }

  override toJson(): JsonObject {
    return {
      detail: this.detail?.toJson() ?? null,
      msgTips: this.msgTips ?? null,
      respCode: this.respCode ?? null,
    }
  }
}
