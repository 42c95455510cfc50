// PNG files in each pixel format that generators and picture editors write.
import { crc32, deflateSync } from 'node:zlib'
import type { Pixels } from '../barcode_pixels'

export type PngFormat = 'grey' | 'grey+alpha' | 'rgb' | 'rgba' | 'palette' | 'grey16' | 'rgb16'

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

const colourType: Record<PngFormat, number> = { grey: 0, 'grey+alpha': 4, rgb: 2, rgba: 6, palette: 3, grey16: 0, rgb16: 2 }

const grey = (data: Uint8ClampedArray, i: number) => Math.round(0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!)

/** The samples of one pixel in the format, 8 bits each (16-bit formats are widened afterwards). */
function samples(format: PngFormat, data: Uint8ClampedArray, i: number, palette: Map<number, number>): number[] {
  switch (format) {
    case 'grey':
    case 'grey16':
      return [grey(data, i)]
    case 'grey+alpha':
      return [grey(data, i), data[i + 3]!]
    case 'rgb':
    case 'rgb16':
      return [data[i]!, data[i + 1]!, data[i + 2]!]
    case 'rgba':
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!]
    case 'palette':
      return [palette.get(paletteKey(data, i))!]
  }
}

// Colours of a palette picture: at most 256, so the others fold onto their nearest of 4 levels a channel.
const paletteKey = (data: Uint8ClampedArray, i: number) => ((data[i]! >> 6) << 6) | ((data[i + 1]! >> 6) << 4) | ((data[i + 2]! >> 6) << 2) | (data[i + 3]! >> 6)

function buildPalette(data: Uint8ClampedArray): { index: Map<number, number>; plte: Uint8Array; trns: Uint8Array } {
  const index = new Map<number, number>()
  const colours: number[] = []
  for (let i = 0; i < data.length; i += 4) {
    const key = paletteKey(data, i)
    if (!index.has(key)) {
      index.set(key, colours.length)
      colours.push(key)
    }
  }
  const level = (bits: number) => Math.round((bits * 255) / 3)
  const plte = new Uint8Array(colours.length * 3)
  const trns = new Uint8Array(colours.length)
  colours.forEach((key, n) => {
    plte[n * 3] = level((key >> 6) & 3)
    plte[n * 3 + 1] = level((key >> 4) & 3)
    plte[n * 3 + 2] = level((key >> 2) & 3)
    trns[n] = level(key & 3)
  })
  return { index, plte, trns }
}

/** The picture as a PNG file in the format. */
export function encodePng(picture: Pixels, format: PngFormat): Uint8Array {
  const { data, width, height } = picture
  const deep = format === 'grey16' || format === 'rgb16'
  const { index, plte, trns } = format === 'palette' ? buildPalette(data) : { index: new Map<number, number>(), plte: new Uint8Array(), trns: new Uint8Array() }
  const channels = samples(format, data, 0, index).length
  const rowBytes = 1 + width * channels * (deep ? 2 : 1)
  const raw = Buffer.alloc(rowBytes * height)
  for (let y = 0; y < height; y++) {
    let at = y * rowBytes + 1
    for (let x = 0; x < width; x++) {
      for (const value of samples(format, data, (y * width + x) * 4, index)) {
        if (deep) {
          raw.writeUInt16BE(value * 257, at)
          at += 2
        } else raw[at++] = value
      }
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = deep ? 16 : 8
  header[9] = colourType[format]
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header)]
  if (format === 'palette') parts.push(chunk('PLTE', plte), chunk('tRNS', trns))
  parts.push(chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array()))
  return new Uint8Array(Buffer.concat(parts))
}
