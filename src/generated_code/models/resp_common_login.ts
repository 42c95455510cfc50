import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readInt, readText, type JsonRecord } from '../member_readers'

export class RespCommonLogin extends JsonModel {
  readonly mobile: string | undefined
  readonly nickname: string | undefined
  readonly token: string | undefined
  readonly userId: number | undefined

  constructor(init: ModelInit<RespCommonLogin> = {}) {
    super()
    this.mobile = init.mobile
    this.nickname = init.nickname
    this.token = init.token
    this.userId = init.userId
  }

  static fromJson(json: JsonRecord): RespCommonLogin {
    return new RespCommonLogin({
      mobile: readText(json.mobile, 'mobile'),
      nickname: readText(json.nickname, 'nickname'),
      token: readText(json.token, 'token'),
      userId: readInt(json.userId, 'userId'),
    })
  }

  override toJson(): JsonObject {
    return {
      mobile: this.mobile ?? null,
      nickname: this.nickname ?? null,
      token: this.token ?? null,
      userId: this.userId ?? null,
    }
  }
}
