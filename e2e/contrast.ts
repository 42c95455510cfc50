// Text contrast and control names as a person sees the page: each text against what is painted under it.
import type { Page } from 'playwright-core'

export interface Rgba {
  r: number
  g: number
  b: number
  a: number
}

/** A text on screen measured against its background; the worst background when it is a gradient. */
export interface TextContrast {
  text: string
  fg: string
  bg: string
  ratio: number
  required: number
  fontSize: number
  bold: boolean
  /** The route or dialog the text belongs to. */
  where: string
  /** The scopes of the options that hold the text. */
  scopes: string[]
}

export interface SkippedText {
  text: string
  reason: string
}

export interface ContrastReport {
  measured: TextContrast[]
  skipped: SkippedText[]
}

export interface AuditOptions {
  /** Parts of the page that the app does not draw itself (the ad SDK's views). */
  foreign: string
}

export interface MeasureOptions extends AuditOptions {
  /** Selectors of parts of the page; each text tells which of them hold it. */
  scopes: string[]
}

/** Reads a computed CSS colour ("rgb(…)", "rgba(…)"); null for any other form. */
export function parseCssColor(text: string): Rgba | null {
  const match = /^rgba?\(([^)]*)\)$/.exec(text.trim())
  if (!match) return null
  const parts = match[1].split(/[\s,/]+/).filter((part) => part !== '')
  if (parts.length < 3 || parts.length > 4) return null
  const read = (part: string, scale: number) => (part.endsWith('%') ? (Number(part.slice(0, -1)) / 100) * scale : Number(part))
  const [r, g, b] = parts.slice(0, 3).map((part) => read(part, 255))
  const a = parts.length === 4 ? read(parts[3], 1) : 1
  if ([r, g, b, a].some((value) => Number.isNaN(value))) return null
  return { r, g, b, a: Math.min(1, Math.max(0, a)) }
}

/** The colour stops of a computed gradient (any kind), in order. */
export function gradientStops(text: string): Rgba[] {
  const stops: Rgba[] = []
  for (const match of text.matchAll(/rgba?\([^)]*\)/g)) {
    const color = parseCssColor(match[0])
    if (color) stops.push(color)
  }
  return stops
}

/** `top` painted over `bottom` (source-over). */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a)
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 }
  const mix = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a }
}

/** Relative luminance of an opaque colour. */
export function luminance(color: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(color.r) + 0.7152 * channel(color.g) + 0.0722 * channel(color.b)
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(first: Rgba, second: Rgba): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/** The ratio that a text of this size and weight needs: 3 for large text (24 px, or 18.66 px bold), else 4.5. */
export function requiredRatio(fontSizePx: number, fontWeight: number): number {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700) ? 3 : 4.5
}

export function hexOf(color: Rgba): string {
  const byte = (value: number) => Math.round(Math.min(255, Math.max(0, value))).toString(16).padStart(2, '0').toUpperCase()
  return `#${byte(color.r)}${byte(color.g)}${byte(color.b)}`
}

interface Layer {
  stops: Rgba[]
}

/** Runs in the page: measures every text node and input text that shows in the viewport. */
export function measureTexts(options: MeasureOptions): ContrastReport {
  const measured: TextContrast[] = []
  const skipped: SkippedText[] = []
  const white: Rgba = { r: 255, g: 255, b: 255, a: 1 }
  const replaced = new Set(['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'OBJECT', 'EMBED', 'svg'])
  const opacityCache = new Map<Element, number>()
  const opacityOf = (element: Element): number => {
    const known = opacityCache.get(element)
    if (known !== undefined) return known
    const own = Number(getComputedStyle(element).opacity)
    const value = own * (element.parentElement ? opacityOf(element.parentElement) : 1)
    opacityCache.set(element, value)
    return value
  }
  const paints = (element: Element): boolean => {
    if (opacityOf(element) < 0.01) return false
    if (replaced.has(element.tagName)) return true
    const style = getComputedStyle(element)
    if (style.backgroundImage !== 'none') return true
    return (parseCssColor(style.backgroundColor)?.a ?? 0) > 0
  }
  const whereOf = (element: Element): string => {
    const holder = element.closest('[data-route], .nav-dialog, .overlay-toast, .overlay-message-layer')
    if (!holder) return 'page'
    if (holder.classList.contains('overlay-toast')) return 'toast'
    if (holder.classList.contains('overlay-message-layer')) return 'message'
    if (holder.classList.contains('nav-dialog')) return `dialog ${holder.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''}`.trim()
    return holder.getAttribute('data-route') ?? 'page'
  }
  const isOpaque = (layer: Layer) => layer.stops.every((stop) => stop.a >= 0.999)

  // Hit testing skips elements that let taps through; for the measure every painted element counts.
  const probe = document.createElement('style')
  probe.textContent = '*, *::before, *::after { pointer-events: auto !important; }'
  document.head.append(probe)
  const measure = (text: string, element: Element, x: number, y: number, foreground: string) => {
    const hits = document.elementsFromPoint(x, y)
    const index = hits.indexOf(element)
    // Not hit at its centre: clipped by a scrolling area; painted over: under a dialog's barrier or a bar.
    if (index < 0) return
    if (hits.slice(0, index).some((above) => !element.contains(above) && !above.contains(element) && paints(above))) return
    const layers: Layer[] = []
    for (const below of hits.slice(index)) {
      if (opacityOf(below) < 0.01) continue
      if (replaced.has(below.tagName) && below !== element) {
        skipped.push({ text, reason: `on a picture (${below.tagName.toLowerCase()})` })
        return
      }
      const style = getComputedStyle(below)
      if (style.backgroundImage.includes('url(') || (style.maskImage !== 'none' && style.maskImage !== '')) {
        skipped.push({ text, reason: 'on a picture (background image)' })
        return
      }
      const fade = opacityOf(below)
      if (style.backgroundImage.includes('gradient')) {
        const stops = gradientStops(style.backgroundImage).map((stop) => ({ ...stop, a: stop.a * fade }))
        if (stops.length > 0) layers.push({ stops })
        if (stops.length > 0 && isOpaque(layers[layers.length - 1])) break
      }
      const fill = parseCssColor(style.backgroundColor)
      if (fill && fill.a > 0) {
        layers.push({ stops: [{ ...fill, a: fill.a * fade }] })
        if (isOpaque(layers[layers.length - 1])) break
      }
    }
    let backgrounds: Rgba[] = [white]
    for (const layer of layers.reverse()) backgrounds = backgrounds.flatMap((base) => layer.stops.map((stop) => over(stop, base)))
    const color = parseCssColor(foreground)
    if (!color) {
      skipped.push({ text, reason: `colour not readable: ${foreground}` })
      return
    }
    const style = getComputedStyle(element)
    const fontSize = parseFloat(style.fontSize)
    const weight = parseInt(style.fontWeight, 10)
    const fg = { ...color, a: color.a * opacityOf(element) }
    let worst = { ratio: Infinity, fg: white, bg: white }
    for (const bg of backgrounds) {
      const shown = over(fg, bg)
      const ratio = contrastRatio(shown, bg)
      if (ratio < worst.ratio) worst = { ratio, fg: shown, bg }
    }
    measured.push({
      text,
      fg: hexOf(worst.fg),
      bg: hexOf(worst.bg),
      ratio: worst.ratio,
      required: requiredRatio(fontSize, weight),
      fontSize,
      bold: weight >= 700,
      where: whereOf(element),
      scopes: options.scopes.filter((scope) => element.closest(scope) !== null),
    })
  }
  const inView = (rect: DOMRect) => rect.width > 0.5 && rect.height > 0.5 && rect.right > 0 && rect.bottom > 0 && rect.left < innerWidth && rect.top < innerHeight
  const centre = (rect: DOMRect) => ({
    x: (Math.max(rect.left, 0) + Math.min(rect.right, innerWidth)) / 2,
    y: (Math.max(rect.top, 0) + Math.min(rect.bottom, innerHeight)) / 2,
  })
  try {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim()
      const element = node.parentElement
      if (text === '' || !element || element.closest('script, style, noscript, template')) continue
      if (opacityOf(element) < 0.01 || getComputedStyle(element).visibility !== 'visible') continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = [...range.getClientRects()].find(inView)
      if (!rect) continue
      if (element.closest(options.foreign)) {
        skipped.push({ text, reason: 'drawn by the ad SDK' })
        continue
      }
      const point = centre(rect)
      measure(text, element, point.x, point.y, getComputedStyle(element).color)
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (field instanceof HTMLInputElement && ['hidden', 'checkbox', 'radio', 'file', 'range', 'color'].includes(field.type)) continue
      const rect = field.getBoundingClientRect()
      if (!inView(rect) || opacityOf(field) < 0.01 || getComputedStyle(field).visibility !== 'visible') continue
      const point = centre(rect)
      if (field.value !== '') measure(field.value, field, point.x, point.y, getComputedStyle(field).color)
      else if (field.placeholder !== '') measure(field.placeholder, field, point.x, point.y, getComputedStyle(field, '::placeholder').color)
    }
  } finally {
    probe.remove()
  }
  return { measured, skipped }
}

/** Runs in the page: marks the visible controls (buttons, links and their roles) with their index and gives their descriptions. */
export function markControls(options: AuditOptions & { attribute: string }): string[] {
  const found: string[] = []
  const selector = 'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], input[type="button"], input[type="submit"], input[type="image"]'
  for (const control of document.querySelectorAll(selector)) {
    const rect = control.getBoundingClientRect()
    if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) continue
    if (control.closest(options.foreign) || control.closest('.nav-page-hidden, .nav-page-covered, .nav-dialog-exiting')) continue
    const style = getComputedStyle(control)
    if (style.visibility !== 'visible') continue
    let opacity = 1
    for (let e: Element | null = control; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity)
    if (opacity < 0.01) continue
    control.setAttribute(options.attribute, String(found.length))
    const picture = control.querySelector('[data-src]')?.getAttribute('data-src') ?? ''
    found.push(`${control.tagName.toLowerCase()}${control.getAttribute('role') ? `[role=${control.getAttribute('role')}]` : ''} "${(control.textContent ?? '').trim().slice(0, 30)}"${picture ? ` with picture ${picture.split('/').pop()}` : ''}`)
  }
  return found
}

const pageHelpers = [parseCssColor, gradientStops, over, luminance, contrastRatio, requiredRatio, hexOf]

/** A script for `page.evaluate` that calls one of the in-page functions above with its options. */
function pageScript<T>(main: (options: T) => unknown, options: T): string {
  // Bundlers may wrap named functions in `__name(…)`, which the page does not have.
  return `(() => {
const __name = (target) => target;
${pageHelpers.map(String).join('\n')}
return (${String(main)})(${JSON.stringify(options)});
})()`
}

export function measureTextsInPage(page: Page, options: MeasureOptions): Promise<ContrastReport> {
  return page.evaluate(pageScript(measureTexts, options)) as Promise<ContrastReport>
}

export interface ControlName {
  control: string
  role: string
  name: string
}

/** The accessible role and name, as Chromium computes them, of every visible control. */
export async function controlNames(page: Page, options: AuditOptions): Promise<ControlName[]> {
  const attribute = 'data-name-probe'
  const described = (await page.evaluate(pageScript(markControls, { ...options, attribute }))) as string[]
  const cdp = await page.context().newCDPSession(page)
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `[${attribute}]` })
    const names: ControlName[] = []
    for (const nodeId of nodeIds) {
      const { attributes = [] } = await cdp.send('DOM.getAttributes', { nodeId })
      const index = Number(attributes[attributes.indexOf(attribute) + 1])
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
      const node = nodes[0]
      names.push({ control: described[index], role: String(node?.role?.value ?? ''), name: String(node?.name?.value ?? '').trim() })
    }
    return names
  } finally {
    await page.evaluate(`document.querySelectorAll('[${attribute}]').forEach((e) => e.removeAttribute('${attribute}'))`)
    await cdp.detach()
  }
}
