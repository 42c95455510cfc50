import { describe, expect, it } from 'vitest'
import { filterWaybillInput, TextPatterns } from './text_patterns'

describe('waybill inputs', () => {
  it.each([
    ['sf12-34 ab', 'SF1234AB'],
    ['YT1234567890', 'YT1234567890'],
    ['单号：abc？', 'ABC'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(filterWaybillInput(typed)).toBe(kept)
  })

  it.each([
    ['ABC-12345', false],
    ['ABC123456', true],
    ['abc123456', true],
    ['ＡＢＣ123456', false],
  ])('a read number %j matches the waybill pattern: %s', (text, matches) => {
    expect(TextPatterns.waybillNumber.test(text)).toBe(matches)
  })
})

describe('mobile numbers in trace texts', () => {
  it.each([
    ['派件员电话13912345678，请保持电话畅通', '13912345678'],
    ['联系12912345678', undefined],
    ['先13912345678后15012345678', '13912345678'],
  ])('%j finds %j', (text, found) => {
    expect(text.match(TextPatterns.mobileNumber)?.[0]).toBe(found)
  })
})
