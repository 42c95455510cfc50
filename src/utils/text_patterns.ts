/** Text patterns of the tracking screens; all case-sensitive and single-line. */
export const TextPatterns = {
  /** The whole text is ASCII letters and digits: a scanned or picture-read waybill number. */
  waybillNumber: /^[a-zA-Z0-9]+$/,
  /** One character that a waybill number input lets in. */
  waybillChar: /[a-zA-Z0-9]/,
  /** A lower-case letter: its presence makes a waybill input upper-case its text. */
  lowerCaseLetter: /[a-z]/,
  /** A mainland-China mobile number inside a trace text. */
  mobileNumber: /1[3-9]\d{9}/,
  /** One character that the phone-tail input lets in. */
  phoneTailChar: /[0-9]/,
  /** The code in an SMS that the phone-tail input may be offered. */
  smsCode: /\d{4,7}/,
} as const

/** Keeps only the characters of the text that match the one-character pattern. */
export function keepMatching(text: string, charPattern: RegExp): string {
  let kept = ''
  for (const char of text) if (charPattern.test(char)) kept += char
  return kept
}

/** A waybill input's text after its filter: letters and digits only, upper-cased when a lower-case letter is in it. */
export function filterWaybillInput(text: string): string {
  const kept = keepMatching(text, TextPatterns.waybillChar)
  return TextPatterns.lowerCaseLetter.test(kept) ? kept.toUpperCase() : kept
}

/** Patterns for finding the waybill number in a pasted courier message. */
export const MessagePatterns = {
  /** Runs of ASCII letters and digits long enough to be a waybill number. */
  longRun: /[a-zA-Z0-9]{8,}/g,
  /** A text that is only a number, maybe grouped by spaces or dashes. */
  plainNumber: /^[\sa-zA-Z0-9-]*$/,
  /** The whole run is a mainland-China mobile number. */
  mobileRun: /^1[3-9]\d{9}$/,
  /** The whole run is a compact date, or a date with its time: 20240512, 202405121830, 20240512183000. */
  dateRun: /^(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])(([01]\d|2[0-3])[0-5]\d([0-5]\d)?)?$/,
  /** The text before a pick-up code: "取件码", "提货码", "验证码"… ending in "码", or "凭". */
  beforeCode: /(码|凭)[\s:：是为#【[(（]{0,3}$/,
  /** Web addresses, whose paths hold runs that are not numbers. */
  webAddress: /(https?:\/\/|www\.)[\x21-\x7e]*/gi,
} as const

function isPickUpCode(message: string, at: number): boolean {
  return MessagePatterns.beforeCode.test(message.slice(Math.max(0, at - 8), at))
}

/** The waybill number in a courier's message: its first long run that is not a phone number, a date or a pick-up code. */
export function waybillInMessage(message: string): string | undefined {
  const text = message.replace(MessagePatterns.webAddress, (address) => ' '.repeat(address.length))
  for (const match of text.matchAll(MessagePatterns.longRun)) {
    const run = match[0]
    if (!/\d/.test(run)) continue
    if (MessagePatterns.mobileRun.test(run) || MessagePatterns.dateRun.test(run)) continue
    if (isPickUpCode(text, match.index)) continue
    return run
  }
  return undefined
}

/**
 * The number that a paste into a waybill input gives: a longer message gives only the waybill number in it.
 * Undefined when the paste is left to the input's own filter: a bare number, or a message without one.
 */
export function pastedWaybill(pasted: string): string | undefined {
  if (MessagePatterns.plainNumber.test(pasted)) return undefined
  const found = waybillInMessage(pasted)
  return found === undefined ? undefined : filterWaybillInput(found)
}
