import { describe, expect, it } from 'vitest'
import { freeCentre } from './overlays'

describe('freeCentre', () => {
  it.each([
    ['nothing in the way: where it was asked for', 600, [], 600],
    ['a control under it: just below it, as that is nearer', 600, [{ top: 570, bottom: 620 }], 640],
    ['a control under it: just above it, as that is nearer', 600, [{ top: 580, bottom: 640 }], 560],
    ['controls all round: in the gap between them', 400, [{ top: 300, bottom: 395 }, { top: 440, bottom: 800 }], 416],
    ['too near the bottom edge: moved up to fit', 800, [], 792],
  ])('%s', (_, preferred, spans, expected) => {
    expect(freeCentre(preferred, 40, spans, 812)).toBe(expected)
  })

  it('gives no place when controls fill the screen', () => {
    expect(freeCentre(400, 40, [{ top: 0, bottom: 430 }, { top: 430, bottom: 812 }], 812)).toBeUndefined()
  })
})
