// Reading request bodies member by member. A member of the wrong type, a
// missing required member or a value out of range ends the request with a
// business error; members a model does not have are ignored.

export const MSG = {
  ok: 'success',
  sign: '签名校验失败',
  project: '项目标识错误',
  token: '登录已失效，请重新进入应用',
  badRequest: '请求参数错误',
  tooLarge: '请求内容过大',
  noRoute: '接口不存在',
  noParcel: '运单不存在',
  badNo: '运单号格式错误',
  badPhone: '手机号后四位格式错误',
  busy: '服务繁忙，请稍后再试',
  contentEmpty: '请输入反馈的问题或建议',
  contentLong: '反馈内容不能超过500字',
  contactEmpty: '请输入联系方式',
  contactLong: '联系方式不能超过30个字符',
  badText: '内容含有无法识别的字符，请修改后重试',
  tooMany: '请求过于频繁，请稍后再试',
  parcelsFull: '保存的快递已达上限，请先删除不需要的快递',
  badCourier: '快递公司不存在',
} as const

export const CODE = {
  ok: 200,
  badRequest: 400,
  auth: 401,
  full: 403,
  notFound: 404,
  tooLarge: 413,
  tooMany: 429,
  busy: 500,
} as const

/** A failure that the client is told about in the envelope. */
export class BizError extends Error {
  constructor(readonly code: number, readonly msg: string) {
    super(msg)
  }
}

export type Body = Record<string, unknown>

function bad(msg: string = MSG.badRequest): never {
  throw new BizError(CODE.badRequest, msg)
}

/** Length in characters (code points), so that a character outside the BMP counts once. */
export function charLength(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1)
      if (d >= 0xdc00 && d <= 0xdfff) i++
    }
    n++
  }
  return n
}

const SURROGATE = /[\uD800-\uDFFF]/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** True when a text member holds half of a surrogate pair, which has no UTF-8 form. */
export function hasLoneSurrogate(body: Body): boolean {
  for (const key of Object.keys(body)) {
    const v = body[key]
    // most texts hold no surrogate at all: the cheap test first
    if (typeof v === 'string' && SURROGATE.test(v) && LONE_SURROGATE.test(v)) return true
  }
  return false
}

// C0 controls but the line break, DEL and the C1 controls (terminal escapes among them)
const CONTROL = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/g

/** The text without control characters; the line break stays. */
export function withoutControls(text: string): string {
  return text.replace(CONTROL, '')
}

interface TextRule {
  max: number
  /** when given, a longer text fails with this message instead of the generic one */
  longMsg?: string
}

/** An optional text member: absent or null gives null. */
export function optText(body: Body, key: string, rule: TextRule): string | null {
  const v = body[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') bad()
  const text = withoutControls(v)
  if (charLength(text) > rule.max) bad(rule.longMsg)
  return text
}

interface RequiredTextRule extends TextRule {
  min: number
  /** when given, a text shorter than `min` fails with this message */
  shortMsg?: string
}

/** A required text member. */
export function reqText(body: Body, key: string, rule: RequiredTextRule): string {
  const v = body[key]
  if (typeof v !== 'string') bad(v === undefined || v === null ? rule.shortMsg : undefined)
  const text = withoutControls(v)
  const n = charLength(text)
  if (n < rule.min) bad(rule.shortMsg)
  if (n > rule.max) bad(rule.longMsg)
  return text
}

/** A required integer member within [min, max]; 1.5 or "1" is not an integer. */
export function reqInt(body: Body, key: string, min: number, max: number): number {
  const v = body[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) bad()
  if (v < min || v > max) bad()
  return v
}

const WAYBILL = /^[A-Za-z0-9]{1,32}$/

/**
 * The waybill number "no": letters and digits only, at most 32. Couriers do not tell letter cases apart,
 * so it is kept in upper case: a number pasted in lower case is the parcel typed in upper case.
 */
export function waybill(body: Body): string {
  const v = body['no']
  if (typeof v !== 'string') bad()
  if (!WAYBILL.test(v)) bad(MSG.badNo)
  return v.toUpperCase()
}

const PHONE_TAIL = /^[0-9]{1,4}$/

/** The optional phone tail "phone": 1 to 4 digits; absent, null or "" gives null. */
export function phoneTail(body: Body): string | null {
  const v = body['phone']
  if (v === undefined || v === null || v === '') return null
  if (typeof v !== 'string') bad()
  if (!PHONE_TAIL.test(v)) bad(MSG.badPhone)
  return v
}

/** The request id that lookups, updates and removals carry. */
export function requestId(body: Body): string {
  return reqText(body, 'requestId', { min: 1, max: 64 })
}
