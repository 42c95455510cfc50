import type { CSSProperties } from 'react'
import { cssColor, type ColorValue } from '../style/colors'
import type { Alignment, BoxProps, Clip, Insets } from './types'

const transparent = 0x00000000

/** The CSS length list of an inset value. */
export function insetsCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined
  if (typeof insets === 'number') return `${insets}px`
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets
  return `${top}px ${right}px ${bottom}px ${left}px`
}

/** An alignment as coordinates from -1 (left, top) to 1 (right, bottom). */
export function alignmentXY(alignment: Alignment): { x: number; y: number } {
  const y = alignment.startsWith('top') ? -1 : alignment.startsWith('bottom') ? 1 : 0
  const x = alignment.endsWith('Left') ? -1 : alignment.endsWith('Right') ? 1 : 0
  return { x, y }
}

const placeOf = ['flex-start', 'center', 'flex-end'] as const

/** Flex placement of the content of a box that aligns it. */
export function alignmentPlacement(alignment: Alignment): Pick<CSSProperties, 'justifyContent' | 'alignItems'> {
  const { x, y } = alignmentXY(alignment)
  return { justifyContent: placeOf[x + 1], alignItems: placeOf[y + 1] }
}

/** A linear gradient between two alignments of the box. */
export function gradientCss(start: ColorValue, end: ColorValue, begin: Alignment, finish: Alignment): string {
  const from = alignmentXY(begin)
  const to = alignmentXY(finish)
  const dx = Math.sign(to.x - from.x)
  const dy = Math.sign(to.y - from.y)
  const colors = (a: number, b: number) => `${cssColor(start)} ${a}%, ${cssColor(end)} ${b}%`
  // Along one axis the stops sit where the two alignments are; across corners they span the box.
  if (dy === 0) {
    const a = ((from.x + 1) / 2) * 100
    const b = ((to.x + 1) / 2) * 100
    return dx >= 0 ? `linear-gradient(to right, ${colors(a, b)})` : `linear-gradient(to left, ${colors(100 - a, 100 - b)})`
  }
  if (dx === 0) {
    const a = ((from.y + 1) / 2) * 100
    const b = ((to.y + 1) / 2) * 100
    return dy > 0 ? `linear-gradient(to bottom, ${colors(a, b)})` : `linear-gradient(to top, ${colors(100 - a, 100 - b)})`
  }
  const toward = `${dy > 0 ? 'bottom' : 'top'} ${dx > 0 ? 'right' : 'left'}`
  return `linear-gradient(to ${toward}, ${colors(0, 100)})`
}

/** Corners, fill, gradient (drawn over the fill) and border of a box; a gradient runs left to right unless told. */
export function decorationCss(props: BoxProps): CSSProperties {
  if (props.decoration) return { ...props.decoration }
  const base = props.baseColor ?? transparent
  const css: CSSProperties = {}
  if (props.radius) css.borderRadius = props.radius
  if (props.bgColor !== undefined) css.backgroundColor = cssColor(props.bgColor)
  else if (props.startColor === undefined) css.backgroundColor = cssColor(base)
  if (props.startColor !== undefined) {
    css.backgroundImage = gradientCss(props.startColor, props.endColor ?? base, props.begin ?? 'centerLeft', props.end ?? 'centerRight')
  }
  if (props.borderWidth !== undefined) {
    css.border = `${props.borderWidth}px solid ${cssColor(props.borderColor ?? transparent)}`
  }
  return css
}

/** Size, spacing and clipping of a box around its content. */
export function boxCss(props: BoxProps, clip: Clip | undefined = props.clipBehavior): CSSProperties {
  const css: CSSProperties = {
    width: props.width,
    height: props.height,
    margin: insetsCss(props.margin),
    padding: insetsCss(props.padding),
  }
  if (props.alignment) {
    // An aligning box without a width of its own takes the width a column gives it; with one, the
    // column places it like any other child. Either way it places its content inside.
    Object.assign(css, { display: 'flex', alignSelf: props.width === undefined ? 'stretch' : undefined, ...alignmentPlacement(props.alignment) })
  } else {
    // Without alignment the content gets the box's own size.
    Object.assign(css, { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' })
  }
  if (props.width !== undefined || props.height !== undefined) css.flexShrink = 0
  if (props.flex !== undefined) Object.assign(css, { flex: `${props.flex} 1 0`, minWidth: 0, minHeight: 0 })
  if (clip && clip !== 'none') css.overflow = 'hidden'
  return css
}
