/**
 * Where each row of a long column begins, kept in Fenwick trees so that a row's new height and the place of a
 * row cost O(log n) however many rows there are. Rows not measured yet count as high as the measured ones on
 * average, or as the estimate while none is measured.
 */
export class RowOffsets {
  readonly count: number
  private readonly estimate: number
  private readonly heights: Float64Array
  // One-based trees over the measured heights and over how many rows are measured.
  private readonly sums: Float64Array
  private readonly measured: Int32Array
  private measuredSum = 0
  private measuredCount = 0
  private readonly topStep: number

  /** `heightOf` gives a row's known height, or undefined when the row has not been measured. */
  constructor(count: number, estimate: number, heightOf: (index: number) => number | undefined) {
    this.count = count
    this.estimate = estimate
    this.heights = new Float64Array(count)
    this.sums = new Float64Array(count + 1)
    this.measured = new Int32Array(count + 1)
    for (let i = 0; i < count; i++) {
      const height = heightOf(i)
      if (height === undefined || height <= 0) continue
      this.heights[i] = height
      this.sums[i + 1] = height
      this.measured[i + 1] = 1
      this.measuredSum += height
      this.measuredCount++
    }
    // Each node takes in its children once, which builds both trees in O(n).
    for (let node = 1; node <= count; node++) {
      const parent = node + (node & -node)
      if (parent > count) continue
      this.sums[parent] += this.sums[node]
      this.measured[parent] += this.measured[node]
    }
    let step = 1
    while (step * 2 <= count) step *= 2
    this.topStep = count === 0 ? 0 : step
  }

  private guess(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate
  }

  /** Records a row's measured height; tells whether it changed. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || height <= 0) return false
    const before = this.heights[index]
    if (before === height) return false
    const newlyMeasured = before === 0 ? 1 : 0
    this.heights[index] = height
    this.measuredSum += height - before
    this.measuredCount += newlyMeasured
    for (let node = index + 1; node <= this.count; node += node & -node) {
      this.sums[node] += height - before
      this.measured[node] += newlyMeasured
    }
    return true
  }

  /** Where the row begins; `offsetOf(count)` is where the last one ends. */
  offsetOf(index: number): number {
    let sum = 0
    let measured = 0
    for (let node = Math.min(index, this.count); node > 0; node -= node & -node) {
      sum += this.sums[node]
      measured += this.measured[node]
    }
    return sum + (Math.min(index, this.count) - measured) * this.guess()
  }

  total(): number {
    return this.offsetOf(this.count)
  }

  /** Index of the first row whose bottom lies below the offset; the last row when none does. */
  rowBelow(offset: number): number {
    const guess = this.guess()
    let index = 0
    let top = 0
    for (let step = this.topStep; step > 0; step >>= 1) {
      const node = index + step
      if (node > this.count) continue
      const bottom = top + this.sums[node] + (step - this.measured[node]) * guess
      if (bottom > offset) continue
      index = node
      top = bottom
    }
    return Math.min(index, Math.max(0, this.count - 1))
  }
}
