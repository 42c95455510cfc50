import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readText, type JsonRecord } from '../member_readers'

export class RespExpressListDetailResp extends JsonModel {
  readonly datetime: string | undefined
  readonly remark: string | undefined

  constructor(init: ModelInit<RespExpressListDetailResp> = {}) {
    super()
    this.datetime = init.datetime
    this.remark = init.remark
  }

  static fromJson(json: JsonRecord): RespExpressListDetailResp {
    return new RespExpressListDetailResp({
      datetime: readText(json.datetime, 'datetime'),
      remark: readText(json.remark, 'remark'),
    })
  }

  override toJson(): JsonObject {
    return {
      datetime: this.datetime ?? null,
      remark: this.remark ?? null,
    }
  }
}
