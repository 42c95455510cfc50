// Picture files back into pixels in Node, where there is no canvas.
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import type { Pixels } from '../../src/utils/barcode_pixels'

const isPng = (bytes: Uint8Array) => bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47
const isJpeg = (bytes: Uint8Array) => bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8

/** The RGBA pixels of a PNG (any format, 16-bit scaled to 8) or JPEG picture, or undefined for anything else. */
export async function decodePixelsInNode(file: Blob): Promise<Pixels | undefined> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  try {
    if (isPng(bytes)) {
      const { data, width, height } = PNG.sync.read(Buffer.from(bytes))
      return { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height }
    }
    if (isJpeg(bytes)) {
      const { data, width, height } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true })
      return { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height }
    }
  } catch {
    return undefined
  }
  return undefined
}
