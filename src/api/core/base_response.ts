import { readInt, readText, type JsonRecord } from '../../generated_code/member_readers'

/** The envelope of every reply; "data" is read from the reply object itself. */
export class BaseResponse {
  constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
  ) {}

  static fromJson(json: JsonRecord): BaseResponse {
    return new BaseResponse(readInt(json.code, 'code'), readText(json.msg, 'msg'))
  }
}

export enum RespExpType {
  httpErr = 'httpErr',
  formatErr = 'formatErr',
  businessErr = 'businessErr',
}

/** A reply that reached the app and failed; it carries only its kind. */
export class ResponseException extends Error {
  override name = 'ResponseException'

  constructor(readonly type: RespExpType) {
    super(type)
  }
}
