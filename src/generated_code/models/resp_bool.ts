import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readBool, type JsonRecord } from '../member_readers'

export class RespBool extends JsonModel {
  readonly isSuccess: boolean | undefined

  constructor(init: ModelInit<RespBool> = {}) {
    super()
    this.isSuccess = init.isSuccess
  }

  static fromJson(json: JsonRecord): RespBool {
    return new RespBool({
      isSuccess: readBool(json.isSuccess, 'isSuccess'),
    })
  }

  override toJson(): JsonObject {
    return {
      isSuccess: this.isSuccess ?? null,
    }
  }
}
