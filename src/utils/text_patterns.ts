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
