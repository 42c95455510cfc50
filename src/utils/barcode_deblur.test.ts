import { describe, expect, it } from 'vitest'
import { blurSpread, deblurred } from './barcode_deblur'
import { blankPixels, greyLevels, type Pixels } from './barcode_pixels'
import { blur } from './barcode_prepare'

// Dark squares of `size` pixels on white, every other one along rows and columns, so that each edge meets flat paper.
function squares(size: number): Pixels {
  const picture = blankPixels(200, 160)
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (Math.floor(x / size) % 2 === 1 && Math.floor(y / size) % 2 === 1) picture.data.set([20, 20, 20, 255], (y * picture.width + x) * 4)
    }
  }
  return picture
}

// The spread of the three box passes of `blur`: each of radius r has a variance of ((2r + 1)² − 1) / 12.
const boxSpread = (radius: number) => Math.sqrt((3 * ((2 * radius + 1) ** 2 - 1)) / 12)

// The mean step from the middle of a paper cell to the middle of a dark square, away from the picture's sides.
const contrast = (picture: Pixels, size: number) => {
  const grey = greyLevels(picture)
  const at = (cx: number, cy: number) => grey[Math.floor((cy + 0.5) * size) * picture.width + Math.floor((cx + 0.5) * size)]!
  let sum = 0
  let count = 0
  for (let cy = 2; cy < picture.height / size - 3; cy += 2) {
    for (let cx = 2; cx < picture.width / size - 3; cx += 2) {
      sum += at(cx, cy) - at(cx + 1, cy + 1)
      count++
    }
  }
  return sum / count
}

describe('blurSpread', () => {
  it.each([1, 2, 3])('measures a blur of box radius %i within half a pixel', (radius) => {
    expect(blurSpread(blur(squares(24), radius))).toBeCloseTo(boxSpread(radius), 0)
  })

  it('finds no edges to measure on blank paper', () => {
    expect(blurSpread(blankPixels(120, 90))).toBeUndefined()
  })
})

describe('deblurred', () => {
  it('gives back most of the contrast that a blur took from modules of four pixels', () => {
    const sharp = squares(4)
    const soft = blur(sharp, 2)
    expect(contrast(soft, 4)).toBeLessThan(contrast(sharp, 4) * 0.2)
    expect(contrast(deblurred(soft, boxSpread(2), 0.005), 4)).toBeGreaterThan(contrast(sharp, 4) * 0.5)
  })

  it('keeps the size of a picture whose sides are not powers of two', () => {
    const picture = deblurred(blur(squares(8), 1), boxSpread(1), 0.005)
    expect([picture.width, picture.height]).toEqual([200, 160])
  })
})
