import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readRequiredText, readText, type JsonRecord } from '../member_readers'

export class ReqQueryExpress extends JsonModel {
  readonly com: string | undefined
  readonly no: string
  readonly phone: string | undefined
  readonly requestId: string

  constructor(init: ModelInit<ReqQueryExpress, 'no' | 'requestId'>) {
    super()
    this.com = init.com
    this.no = init.no
    this.phone = init.phone
    this.requestId = init.requestId
  }

  static fromJson(json: JsonRecord): ReqQueryExpress {
    return new ReqQueryExpress({
      com: readText(json.com, 'com'),
      no: readRequiredText(json.no, 'no'),
      phone: readText(json.phone, 'phone'),
      requestId: readRequiredText(json.requestId, 'requestId'),
    })
  }

  override toJson(): JsonObject {
    return {
      com: this.com ?? null,
      no: this.no,
      phone: this.phone ?? null,
      requestId: this.requestId,
    }
  }
}
