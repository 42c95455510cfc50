import { describe, expect, it } from 'vitest'
import { assignSlots } from './row_slots'

const slotsOf = (entries: Record<string, number>) => new Map(Object.entries(entries))

describe('assignSlots', () => {
  it.each([
    ['a first draw numbers the rows from 0', {}, ['a', 'b', 'c'], { a: 0, b: 1, c: 2 }],
    ['a row scrolled in takes the slot of the row scrolled out', { a: 0, b: 1, c: 2 }, ['b', 'c', 'd'], { b: 1, c: 2, d: 0 }],
    ['a jump past every drawn row reuses all their slots', { a: 0, b: 1, c: 2 }, ['x', 'y', 'z'], { x: 0, y: 1, z: 2 }],
    ['fewer rows keep their slots and free the rest', { a: 0, b: 1, c: 2 }, ['c'], { c: 2 }],
    ['a row scrolled in takes a given-up slot before a lower free one', { a: 3, b: 4 }, ['b', 'x'], { b: 4, x: 3 }],
    ['more rows than before take the lowest free numbers', { c: 2 }, ['c', 'd', 'e', 'f'], { c: 2, d: 0, e: 1, f: 3 }],
  ])('%s', (_, previous, drawn, expected) => {
    expect(Object.fromEntries(assignSlots(slotsOf(previous), drawn))).toEqual(expected)
  })

  it('reuses the slots of the rows before, however far and unevenly the list scrolls', () => {
    let slots = new Map<string, number>()
    for (let step = 0, top = 0; step < 80; step++, top += 7) {
      // the drawn count swings between the rows in view and those with the rows around them
      const count = step % 5 === 1 ? 12 : 6
      const before = new Set(slots.values())
      slots = assignSlots(slots, Array.from({ length: count }, (_, i) => `row${top + i}`))
      const now = [...slots.values()]
      expect(new Set(now).size).toBe(count)
      // none new unless more rows are drawn than before, and never past the most drawn at once
      if (count <= before.size) expect(now.every((slot) => before.has(slot))).toBe(true)
      expect(Math.max(...now)).toBeLessThan(12)
    }
  })
})
