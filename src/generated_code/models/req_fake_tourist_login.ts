import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readRequiredText, readText, type JsonRecord } from '../member_readers'

export class ReqFakeTouristLogin extends JsonModel {
  readonly deviceId: string
  readonly model: string | undefined
  readonly oaid: string | undefined
  readonly realChannel: string

  constructor(init: ModelInit<ReqFakeTouristLogin, 'deviceId' | 'realChannel'>) {
    super()
    this.deviceId = init.deviceId
    this.model = init.model
    this.oaid = init.oaid
    this.realChannel = init.realChannel
  }

  static fromJson(json: JsonRecord): ReqFakeTouristLogin {
    return new ReqFakeTouristLogin({
      deviceId: readRequiredText(json.deviceId, 'deviceId'),
      model: readText(json.model, 'model'),
      oaid: readText(json.oaid, 'oaid'),
      realChannel: readRequiredText(json.realChannel, 'realChannel'),
    })
  }

  override toJson(): JsonObject {
    return {
      deviceId: this.deviceId,
      model: this.model ?? null,
      oaid: this.oaid ?? null,
      realChannel: this.realChannel,
    }
  }
}
