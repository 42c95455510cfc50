import { describe, expect, it } from 'vitest'
import { calcSignWith } from '../src/api/core/calc_sign'
import { expectedSign, serverSigningText, signMatches } from './sign_check'

const secret = 'k3x9q2m7v4tz'

// Digests worked out apart from either implementation (md5sum over the text).
const vectors: Array<[string, Record<string, unknown>, string, string]> = [
  ['sorted integers', { status: 0, page: 1, pageSize: 10 }, 'page=1&pageSize=10&status=0&secret=k3x9q2m7v4tz',
    '67d054f8fd7ef52471437e5a7dda660a'],
  ['an empty body', {}, 'secret=k3x9q2m7v4tz', 'eda4fbf2d62b4c1450bfc4d493798607'],
  ['upper case first; sign, null, object and array left out',
    { b: 'x', a: null, Z: true, c: { d: 1 }, e: [1], sign: 'zz' }, 'Z=true&b=x&secret=k3x9q2m7v4tz',
    'b2e7f41efa88185f8d58e958e067bf4f'],
  ['Chinese text as UTF-8', { keyword: '顺丰' }, 'keyword=顺丰&secret=k3x9q2m7v4tz', '9ec56e27064da24f19405ff585f5130d'],
  ['a decimal number', { no: 'YT1234567890', n: 1.5 }, 'n=1.5&no=YT1234567890&secret=k3x9q2m7v4tz',
    '32ea0c4cf88b00d379d47f55956edcb7'],
]

describe('the server signature check', () => {
  it.each(vectors)('signs %s', (_, body, text, digest) => {
    expect(serverSigningText(body, secret)).toBe(text)
    expect(expectedSign(body, secret)).toBe(digest)
    expect(signMatches(digest, body, secret)).toBe(true)
  })

  it.each(vectors)('agrees with the app for %s', (_, body, _text, digest) => {
    expect(calcSignWith(body, secret)).toBe(digest)
  })

  it.each([
    ['absent', undefined],
    ['upper case', '67D054F8FD7EF52471437E5A7DDA660A'],
    ['one digit off', '67d054f8fd7ef52471437e5a7dda660b'],
    ['too short', '67d054f8fd7ef52471437e5a7dda660'],
    ['with a space', ' 67d054f8fd7ef52471437e5a7dda660'],
  ])('refuses a sign that is %s', (_, sign) => {
    expect(signMatches(sign, { status: 0, page: 1, pageSize: 10 }, secret)).toBe(false)
  })
})
