// The server's own check of the request signature: MD5 over the body's top-level members
// sorted by key ("sign", nulls, objects and arrays left out) followed by the secret.

import { hash } from 'node:crypto'

/** The text that is signed, e.g. "page=1&pageSize=10&status=0&secret=…". */
export function serverSigningText(body: Record<string, unknown>, secret: string): string {
  let text = ''
  for (const key of Object.keys(body).sort()) {
    if (key === 'sign') continue
    const value = body[key]
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') text += `${key}=${value}&`
  }
  return `${text}secret=${secret}`
}

export function expectedSign(body: Record<string, unknown>, secret: string): string {
  return hash('md5', serverSigningText(body, secret), 'hex')
}

const SIGN = /^[0-9a-f]{32}$/

/** True when `sign` is the body's signature; compared in time that does not depend on where they differ. */
export function signMatches(sign: string | undefined, body: Record<string, unknown>, secret: string): boolean {
  if (sign === undefined || !SIGN.test(sign)) return false
  const expected = expectedSign(body, secret)
  let diff = 0
  for (let i = 0; i < 32; i++) diff |= sign.charCodeAt(i) ^ expected.charCodeAt(i)
  return diff === 0
}
