import { Overlays } from '../../platform/overlays'
import { md5Hex } from './calc_sign'
import type { ApiRequest, ApiResponse, Converter, ModelClass, TransportReply } from './api_request'
import { BaseResponse, RespExpType, ResponseException } from './base_response'
import { decodeBody, readBodyText } from './body_decoding'
import { isJsonMap } from './json_reader'
import { JsonTypeParser, requireModel } from './json_type_parser'
import { SessionRefused, isSessionEnded } from './session_refused'

/** Request members that hold passwords; they never leave the app in clear text. */
export const sParamList = ['pwd', 'pwd1', 'pwd2', 'original_pwd', 'new_pwd1', 'new_pwd2'] as const

const passwordMember = new RegExp(`"(?:${sParamList.join('|')})"`)

const businessFailureFallback = '请求失败，请稍后重试'

function hashPassword(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  return md5Hex(text + __PRODUCT_SETTINGS__.PWD_SALT)
}

/** Parses a request body, which is always the JSON text of one object. */
export function parseRequestBody(body: ApiRequest['body']): Record<string, unknown> {
  const parsed: unknown = JSON.parse(String(body))
  if (!isJsonMap(parsed)) throw new TypeError('a request body must be a JSON object')
  return parsed
}

export class CommonConverter implements Converter {
  convertRequest(request: ApiRequest): ApiRequest {
    const text = String(request.body)
    // Without a password member the body goes out as the model wrote it.
    if (!passwordMember.test(text)) return { ...request, body: text }
    const body = parseRequestBody(text)
    for (const key of sParamList) {
      if (Object.hasOwn(body, key)) body[key] = hashPassword(body[key])
    }
    return { ...request, body: JSON.stringify(body) }
  }

  async convertResponse<T>(reply: TransportReply, type: ModelClass<T>): Promise<ApiResponse<T>> {
    const text = await readBodyText(reply)
    const body = decodeBody(text)
    if (!isJsonMap(body)) throw new ResponseException(RespExpType.formatErr)
    const envelope = BaseResponse.fromJson(body)
    // The body itself is not printed: it can hold the user's token and parcel details.
    console.debug(`reply ${reply.url}: code ${envelope.code ?? 'absent'}, ${text.length} characters`)
    if (isSessionEnded(envelope.code, envelope.msg)) throw new SessionRefused()
    if (envelope.code !== 200) {
      Overlays.error(envelope.msg || businessFailureFallback)
      throw new ResponseException(RespExpType.businessErr)
    }
    return { reply, body: requireModel(JsonTypeParser.decode(body.data, type), type, 'data') }
  }
}
