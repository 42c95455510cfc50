// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cssString, pictureClass } from './picture_classes'

type Settle = 'onload' | 'onerror'
const probes: Array<{ src: string; settle: (how: Settle) => void }> = []

class ProbeImage {
  naturalWidth = 96
  naturalHeight = 48
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(value: string) {
    probes.push({ src: value, settle: (how) => this[how]?.() })
  }
}

vi.stubGlobal('Image', ProbeImage)
// jsdom has no canvas: the rules keep their addresses unless a test draws with a canvas of its own.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})
afterEach(() => {
  probes.length = 0
  vi.restoreAllMocks()
})

/** A canvas that draws and encodes, or one whose picture came from another site and may not be read back. */
function fakeCanvas(readable: boolean): { drawn: number[][] } {
  const drawn: number[][] = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const { width: canvasWidth, height: canvasHeight } = this
    return { drawImage: (_image: unknown, x: number, y: number, width: number, height: number) => drawn.push([canvasWidth, canvasHeight, x, y, width, height]) } as unknown as CanvasRenderingContext2D
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback: BlobCallback) => {
    if (!readable) throw new DOMException('The canvas has been tainted', 'SecurityError')
    callback(new Blob(['png']))
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:copy')
  return { drawn }
}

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

  it('draws a loaded picture from a bitmap copy 160 px on its longer side', async () => {
    const { drawn } = fakeCanvas(true)
    const className = pictureClass('https://logo.test/yd.svg') as string
    probes[0].settle('onload')
    await vi.waitFor(() => expect(ruleOf(className)).toContain('blob:copy'))
    expect(drawn).toEqual([[160, 80, 0, 0, 160, 80]])
  })

  it('keeps drawing from the address when the copy may not be read back', async () => {
    const { drawn } = fakeCanvas(false)
    const className = pictureClass('https://other.test/yd.svg') as string
    probes[0].settle('onload')
    await vi.waitFor(() => expect(drawn).toHaveLength(1))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ruleOf(className)).toContain('https://other.test/yd.svg')
    expect(pictureClass('https://other.test/yd.svg')).toBe(className)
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
