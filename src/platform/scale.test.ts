import { describe, expect, it } from 'vitest'
import { h, r, setScreenSize, sp, w } from './scale'

describe('screen scaling', () => {
  it.each([
    [375, 812, 10, 10, 10],
    [750, 1624, 20, 20, 20],
    [375, 600, 10, 700 / 812 * 10, 700 / 812 * 10],
    [414, 896, 414 / 375 * 10, 896 / 812 * 10, 896 / 812 * 10],
  ])('at %i × %i scales 10 units to width %f, height %f, radius %f', (width, height, ew, eh, er) => {
    setScreenSize(width, height)
    expect(w(10)).toBeCloseTo(ew)
    expect(sp(10)).toBeCloseTo(ew)
    expect(h(10)).toBeCloseTo(eh)
    expect(r(10)).toBeCloseTo(Math.min(ew, eh, er))
  })
})
