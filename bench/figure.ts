export interface BenchFigure {
  name: string
  value: number
  unit: string
  /** The target as text, e.g. "≤ 150". */
  target?: string
  pass?: boolean
  baseline?: number
}
