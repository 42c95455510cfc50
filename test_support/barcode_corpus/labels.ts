// Waybill labels drawn from the bars and modules that bwip-js works out, at any module size and in any colours.
import bwipjs from 'bwip-js/node'
import { blankPixels, type Pixels } from '../../src/utils/barcode_pixels'

export type Symbology = 'code128' | 'qrcode'
type Colour = readonly [number, number, number, number]

export interface LabelStyle {
  /** Pixels per module (the narrowest bar, or one QR cell). */
  module: number
  ink?: Colour
  paper?: Colour
}

const black: Colour = [0, 0, 0, 255]
const white: Colour = [255, 255, 255, 255]

function fill(picture: Pixels, x0: number, y0: number, width: number, height: number, colour: Colour): void {
  for (let y = y0; y < y0 + height; y++) {
    for (let x = x0; x < x0 + width; x++) picture.data.set(colour, (y * picture.width + x) * 4)
  }
}

/** A label with its code and a quiet zone of ten modules (four for QR) around it. */
export function drawLabel(symbology: Symbology, text: string, { module, ink = black, paper = white }: LabelStyle): Pixels {
  if (symbology === 'code128') {
    const [linear] = bwipjs.raw('code128', text, {})
    if (linear === undefined || !('sbs' in linear)) throw new Error(`no bars for ${text}`)
    const { sbs } = linear
    const modules = sbs.reduce((sum, width) => sum + width, 0)
    const quiet = 10 * module
    const barHeight = Math.round(modules * module * 0.28)
    const picture = blankPixels(modules * module + 2 * quiet, barHeight + 2 * quiet, paper)
    let x = quiet
    sbs.forEach((width, n) => {
      if (n % 2 === 0) fill(picture, x, quiet, width * module, barHeight, ink)
      x += width * module
    })
    return picture
  }
  const [matrix] = bwipjs.raw('qrcode', text, {})
  if (matrix === undefined || !('pixs' in matrix)) throw new Error(`no modules for ${text}`)
  const { pixs, pixx, pixy } = matrix
  const quiet = 4 * module
  const picture = blankPixels(pixx * module + 2 * quiet, pixy * module + 2 * quiet, paper)
  pixs.forEach((dark, n) => {
    if (dark) fill(picture, quiet + (n % pixx) * module, quiet + Math.floor(n / pixx) * module, module, module, ink)
  })
  return picture
}
