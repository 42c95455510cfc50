export interface BenchFigure {
  name: string
  value: number
  unit: string
  /** The target as text, e.g. "≤ 150". */
  target?: string
  pass?: boolean
  baseline?: number
  /** The lowest and highest sample behind a median. */
  spread?: readonly [number, number]
}

/** A figure that must stay at or below its target. */
export function atMost(name: string, value: number, unit: string, target: number, baseline?: number): BenchFigure {
  return { name, value, unit, target: `≤ ${target}`, pass: value <= target, baseline }
}

export function spreadOf(samples: readonly number[]): readonly [number, number] {
  return [Math.min(...samples), Math.max(...samples)]
}
