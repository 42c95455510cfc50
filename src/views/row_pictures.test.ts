import { readFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { kAppThemeColor } from '../style/colors'

const drawables = path.resolve(import.meta.dirname, '../../public/packages/channel_tovr/assets/drawable')

/** The largest difference of any channel of a visible pixel from the colour, and how many pixels are visible. */
function departure(file: string, colour: number): { largest: number; visible: number } {
  const { data } = PNG.sync.read(readFileSync(path.join(drawables, file)))
  const wanted = [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff]
  let largest = 0
  let visible = 0
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3]! < 128) continue
    visible++
    for (let c = 0; c < 3; c++) largest = Math.max(largest, Math.abs(data[i + c]! - wanted[c]!))
  }
  return { largest, visible }
}

describe("the rows' pictures tinted by the build", () => {
  it.each([
    ['icon_play_1_theme.png', kAppThemeColor & 0xffffff],
    ['icon_arrow_right_black.png', 0x000000],
  ])('draws %s in its colour alone', (file, colour) => {
    const { largest, visible } = departure(file, colour)
    expect(visible).toBeGreaterThan(100)
    // Storing the edges' transparency apart from their colour rounds a level or two.
    expect(largest).toBeLessThanOrEqual(2)
  })
})
