// Picture files in the pixel formats that generators, picture editors, cameras and messengers write.
import jpeg from 'jpeg-js'
import { PNG, type ColorType } from 'pngjs'
import UPNG from 'upng-js'
import type { Pixels } from '../../src/utils/barcode_pixels'

export type PngFormat = 'grey' | 'grey+alpha' | 'rgb' | 'rgba' | 'palette' | 'grey16' | 'rgb16'

const pngLayouts: Record<Exclude<PngFormat, 'palette'>, { colorType: ColorType; bitDepth: 8 | 16 }> = {
  grey: { colorType: 0, bitDepth: 8 },
  'grey+alpha': { colorType: 4, bitDepth: 8 },
  rgb: { colorType: 2, bitDepth: 8 },
  rgba: { colorType: 6, bitDepth: 8 },
  grey16: { colorType: 0, bitDepth: 16 },
  rgb16: { colorType: 2, bitDepth: 16 },
}

/** The picture as a PNG file in the format; a palette file holds at most 256 colours, with transparency. */
export function encodePng({ data, width, height }: Pixels, format: PngFormat): Uint8Array {
  if (format === 'palette') return new Uint8Array(UPNG.encode([new Uint8Array(data).buffer], width, height, 256))
  const png = new PNG({ width, height, ...pngLayouts[format], inputColorType: 6, inputHasAlpha: true })
  png.data = Buffer.from(data.buffer, data.byteOffset, data.byteLength)
  return new Uint8Array(PNG.sync.write(png, { ...pngLayouts[format], inputColorType: 6, inputHasAlpha: true }))
}

/** The picture as a baseline JPEG file of the quality (1–100). */
export function encodeJpeg({ data, width, height }: Pixels, quality: number): Uint8Array {
  return new Uint8Array(jpeg.encode({ data, width, height }, quality).data)
}
