import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readRequiredText, type JsonRecord } from '../member_readers'

export class ReqSignExpress extends JsonModel {
  readonly no: string

  constructor(init: ModelInit<ReqSignExpress, 'no'>) {
    super()
    this.no = init.no
  }

  static fromJson(json: JsonRecord): ReqSignExpress {
    return new ReqSignExpress({
      no: readRequiredText(json.no, 'no'),
    })
  }

  override toJson(): JsonObject {
    return {
      no: this.no,
    }
  }
}
