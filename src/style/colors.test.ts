import { describe, expect, it } from 'vitest'
import { cssColor, isDarkColor, kAppBcgColor, kAppColor, kAppThemeColor } from './colors'

describe('kAppColor', () => {
  it.each([
    ['#0F7FFE', 0xff0f7ffe],
    ['#1a2e8aff', 0x1a2e8aff],
    ['1a2e8aff', 0x1a2e8aff],
    ['0F7FFE', 0xff0f7ffe],
    ['#GGGGGG', 0xffffffff],
    ['#123', 0x000ff123],
    ['', 0x000000ff],
    ['zz', 0xffffffff],
    ['########', 0xffffffff],
  ])('reads %j as %s', (text, argb) => {
    expect(kAppColor(text)).toBe(argb)
  })

  it('gives a fully transparent colour for three digits and for the empty text', () => {
    expect(kAppColor('#123') >>> 24).toBe(0)
    expect(kAppColor('') >>> 24).toBe(0)
  })

  it('gives opaque white for a value beyond 64 bits', () => {
    expect(kAppColor('#1234567890abcdef')).toBe(0xffffffff)
  })
})

describe('cssColor', () => {
  it.each([
    [kAppThemeColor, 'rgba(15,127,254,1)'],
    ['#1a2e8aff', 'rgba(46,138,255,0.102)'],
    [kAppBcgColor, 'rgba(248,248,248,1)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('writes %s as %s', (color, css) => {
    expect(cssColor(color)).toBe(css)
  })
})

describe('isDarkColor', () => {
  it.each([
    ['#FFFFFF', false],
    ['#F8F8F8', false],
    ['#000000', true],
    ['#0F7FFE', true],
    ['#333333', true],
  ])('counts %s as dark: %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark)
  })
})
