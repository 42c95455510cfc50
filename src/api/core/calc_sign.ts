import { md5 } from 'js-md5'

/** Lower-case hex MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  // The library's own code on every platform: its Node path builds a crypto hash per call, which
  // costs more than hashing a short text.
  return md5.hex(text)
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  return String(value)
}

/** Builds the text that is signed: sorted members, nulls, objects and arrays left out, then the secret. */
export function signingText(body: Record<string, unknown>, secret: string): string {
  const keys = Object.keys(body).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  let text = ''
  for (const key of keys) {
    if (key === 'sign') continue
    const value = body[key]
    if (value === null || value === undefined) continue
    if (typeof value === 'object') continue
    text += `&${key}=${valueText(value)}`
  }
  text += `&secret=${secret}`
  return text.slice(1)
}

/** The request signature: MD5 of the signing text as 32 lower-case hex digits. */
export function calcSignWith(body: Record<string, unknown>, secret: string): string {
  return md5Hex(signingText(body, secret))
}
