import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { RowOffsets } from './row_offsets'

// The same figures the slow way: every row's top from the rows above it.
function plainOffsets(heights: ReadonlyArray<number | undefined>, estimate: number): number[] {
  const known = heights.filter((h): h is number => h !== undefined)
  const guess = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : estimate
  const offsets = [0]
  heights.forEach((h, i) => offsets.push(offsets[i] + (h ?? guess)))
  return offsets
}

function plainRowBelow(offsets: readonly number[], offset: number): number {
  const count = offsets.length - 1
  for (let i = 0; i < count; i++) if (offsets[i + 1] > offset) return i
  return Math.max(0, count - 1)
}

const height = fc.option(fc.integer({ min: 1, max: 400 }), { nil: undefined })

describe('RowOffsets', () => {
  it('gives the tops and the rows at offsets that summing every row gives, after any measurements', () => {
    fc.assert(
      fc.property(
        fc.array(height, { maxLength: 70 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 400 })), { maxLength: 30 }),
        fc.array(fc.integer({ min: -50, max: 30000 }), { maxLength: 10 }),
        (initial, updates, probes) => {
          const heights = [...initial]
          const rows = new RowOffsets(heights.length, 120, (i) => heights[i])
          for (const [at, h] of updates) {
            if (heights.length === 0) break
            const index = at % heights.length
            expect(rows.set(index, h)).toBe(heights[index] !== h)
            heights[index] = h
          }
          const offsets = plainOffsets(heights, 120)
          offsets.forEach((offset, i) => expect(rows.offsetOf(i)).toBeCloseTo(offset, 6))
          expect(rows.total()).toBeCloseTo(offsets[heights.length], 6)
          // Off the rows' edges, where rounding could tell either row.
          const middles = offsets.slice(1).map((bottom, i) => (offsets[i] + bottom) / 2)
          for (const probe of [...probes.map((p) => p + 0.001), ...middles]) expect(rows.rowBelow(probe)).toBe(plainRowBelow(offsets, probe))
        },
      ),
    )
  })

  it.each([
    ['a row out of range', 5, 100],
    ['a height of zero', 0, 0],
  ])('leaves the rows as they are for %s', (_, index, h) => {
    const rows = new RowOffsets(3, 50, () => undefined)
    expect(rows.set(index, h)).toBe(false)
    expect(rows.total()).toBe(150)
  })
})
