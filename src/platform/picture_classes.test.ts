// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cssString, pictureClass } from './picture_classes'

type Settle = 'onload' | 'onerror'
const probes: Array<{ src: string; settle: (how: Settle) => void }> = []

class ProbeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(value: string) {
    probes.push({ src: value, settle: (how) => this[how]?.() })
  }
}

vi.stubGlobal('Image', ProbeImage)
afterEach(() => {
  probes.length = 0
})

function ruleOf(className: string): string | undefined {
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) if (rule instanceof CSSStyleRule && rule.selectorText === `.${className}`) return rule.style.getPropertyValue('background-image')
  }
  return undefined
}

describe('picture classes', () => {
  it('gives each address one class and one rule, however many rows ask for it', () => {
    const first = pictureClass('https://logo.test/sf.png')
    expect(pictureClass('https://logo.test/sf.png')).toBe(first)
    expect(pictureClass('https://logo.test/zt.png')).not.toBe(first)
    expect(probes.map((p) => p.src)).toEqual(['https://logo.test/sf.png', 'https://logo.test/zt.png'])
    expect(ruleOf(first as string)).toContain('https://logo.test/sf.png')
  })

  it('answers false once the picture failed to load, and keeps the class of one that loaded', () => {
    const broken = pictureClass('https://logo.test/broken.png')
    const fine = pictureClass('https://logo.test/fine.png')
    probes[0].settle('onerror')
    probes[1].settle('onload')
    expect(broken).not.toBe(false)
    expect(pictureClass('https://logo.test/broken.png')).toBe(false)
    expect(pictureClass('https://logo.test/fine.png')).toBe(fine)
  })

  it.each([
    ['a quote', 'https://x.test/a".png', '"https://x.test/a\\22 .png"'],
    ['a backslash', 'https://x.test/a\\b.png', '"https://x.test/a\\5c b.png"'],
    ['a new line', 'https://x.test/a\n}body{color:red', '"https://x.test/a\\a }body{color:red"'],
  ])('keeps an address with %s inside its CSS string', (_what, src, quoted) => {
    expect(cssString(src)).toBe(quoted)
    const className = pictureClass(src) as string
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules])
    // Nothing in the address made a rule of its own.
    expect(rules.every((rule) => rule instanceof CSSStyleRule && rule.selectorText.startsWith('.picture-'))).toBe(true)
    expect(ruleOf(className)).toBeTruthy()
  })
})
