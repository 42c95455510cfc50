import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readRequiredText, type JsonRecord } from '../member_readers'

export class ReqUpdateExpress extends JsonModel {
  readonly no: string
  readonly requestId: string

  constructor(init: ModelInit<ReqUpdateExpress, 'no' | 'requestId'>) {
    super()
    this.no = init.no
    this.requestId = init.requestId
  }

  static fromJson(json: JsonRecord): ReqUpdateExpress {
    return new ReqUpdateExpress({
      no: readRequiredText(json.no, 'no'),
      requestId: readRequiredText(json.requestId, 'requestId'),
    })
  }

  override toJson(): JsonObject {
    return {
      no: this.no,
      requestId: this.requestId,
    }
  }
}
