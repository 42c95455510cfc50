import { JsonTypeError, jsonTypeName, type JsonRecord } from '../../generated_code/member_readers'
import {
  ReqCompanyExpressSearch,
  ReqEmpty,
  ReqExpressList,
  ReqFakeTouristLogin,
  ReqFeedbackSubmit,
  ReqNoticeList,
  ReqQueryExpress,
  ReqSignExpress,
  ReqUpdateExpress,
  RespBool,
  RespCommonLogin,
  RespCompanyExpressList,
  RespExpressCompanyListResp,
  RespExpressListDataResp,
  RespExpressListDetailResp,
  RespExpressListResp,
  RespExpressStatusItem,
  RespExpressStatusTotalResp,
  RespNoticeListResp,
  RespQueryExpressResp,
} from '../../generated_code/models'
import type { ModelClass } from './api_request'
import { isJsonMap } from './json_reader'

type Reader = (json: JsonRecord) => unknown

/** Raised when no reader exists for the model type asked for. */
export class JsonFactoryNotFoundException extends Error {
  override name = 'JsonFactoryNotFoundException'
}

// The backend's API description has more models, for services this app never calls; the table holds
// only the models this app uses.
const readers = new Map<ModelClass<unknown>, Reader>(
  [
    RespExpressListDataResp,
    RespExpressListDetailResp,
    ReqQueryExpress,
    RespQueryExpressResp,
    ReqExpressList,
    RespExpressListResp,
    RespExpressStatusTotalResp,
    RespExpressStatusItem,
    ReqNoticeList,
    RespNoticeListResp,
    ReqUpdateExpress,
    ReqSignExpress,
    RespBool,
    ReqCompanyExpressSearch,
    RespExpressCompanyListResp,
    RespCompanyExpressList,
    ReqFeedbackSubmit,
    ReqFakeTouristLogin,
    RespCommonLogin,
    ReqEmpty,
  ].map((type): [ModelClass<unknown>, Reader] => [type, type.fromJson]),
)

/**
 * Decodes every element of a JSON list, nulls left out and nested lists kept as lists. It works through
 * the nesting with a queue instead of recursion, so no depth exhausts the stack.
 */
export function decodeListWith(list: readonly unknown[], decodeElement: (value: unknown) => unknown): unknown[] {
  const decoded: unknown[] = []
  const pending: Array<[readonly unknown[], unknown[]]> = [[list, decoded]]
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, target] = next
    for (const element of source) {
      if (element === null) continue
      if (Array.isArray(element)) {
        const nested: unknown[] = []
        target.push(nested)
        pending.push([element, nested])
      } else {
        target.push(decodeElement(element))
      }
    }
  }
  return decoded
}

/** The value when it is a T; anything else (a list, null, a text) is a type failure of that member. */
export function requireModel<T>(value: unknown, type: ModelClass<T>, member: string): T {
  if (value instanceof type) return value
  throw new JsonTypeError(member, 'an object', jsonTypeName(value))
}

export const JsonTypeParser = {
  /** A list gives a list of decoded elements, an object the model T read from it; other values stay as they are. */
  decode<T>(value: unknown, type: ModelClass<T>): unknown {
    if (Array.isArray(value)) return decodeListWith(value, (element) => JsonTypeParser.decode(element, type))
    if (!isJsonMap(value)) return value
    const reader = readers.get(type)
    if (reader === undefined) throw new JsonFactoryNotFoundException()
    return reader(value)
  },
}
