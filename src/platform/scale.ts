const designWidth = 375
const designHeight = 812
const minScaledHeight = 700

let widthFactor = 1
let heightFactor = 1

/** Sets the screen size that design units scale to. */
export function setScreenSize(width: number, height: number): void {
  widthFactor = width / designWidth
  heightFactor = Math.max(height, minScaledHeight) / designHeight
}

/** A width in design units, scaled to the screen. */
export function w(units: number): number {
  return units * widthFactor
}

/** A height in design units, scaled to the screen. */
export function h(units: number): number {
  return units * heightFactor
}

/** A corner radius in design units, scaled by the smaller factor. */
export function r(units: number): number {
  return units * Math.min(widthFactor, heightFactor)
}

/** A font size in design units (text scales with the width). */
export function sp(units: number): number {
  return units * widthFactor
}

/** The factors as custom properties, for style sheets that size in design units: --wf across, --hf down, --rf for corners. */
export function scaleVariables(): Record<'--wf' | '--hf' | '--rf', string> {
  return { '--wf': String(w(1)), '--hf': String(h(1)), '--rf': String(r(1)) }
}
