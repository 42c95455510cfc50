// Pictures back into pixels in Node, where there is no canvas: resvg draws the file as an SVG image.
import { Resvg } from '@resvg/resvg-js'
import type { Pixels } from '../barcode_pixels'

/** The width and height written in a PNG or baseline/progressive JPEG file, if it is one. */
export function pictureSize(file: Uint8Array): { width: number; height: number; type: string } | undefined {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength)
  if (file.length > 24 && view.getUint32(0) === 0x89504e47) return { width: view.getUint32(16), height: view.getUint32(20), type: 'image/png' }
  if (view.getUint16(0) !== 0xffd8) return undefined
  for (let at = 2; at + 9 < file.length; ) {
    const marker = view.getUint16(at)
    if (marker === 0xffc0 || marker === 0xffc2) return { width: view.getUint16(at + 7), height: view.getUint16(at + 5), type: 'image/jpeg' }
    at += 2 + view.getUint16(at + 2)
  }
  return undefined
}

/** The pixels of a PNG or JPEG picture, or undefined for anything else. */
export async function decodePixelsInNode(file: Blob): Promise<Pixels | undefined> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  const size = pictureSize(bytes)
  if (size === undefined) return undefined
  const { width, height, type } = size
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:${type};base64,${Buffer.from(bytes).toString('base64')}"/></svg>`
  const rendered = new Resvg(svg).render()
  return { data: new Uint8ClampedArray(rendered.pixels), width: rendered.width, height: rendered.height }
}
