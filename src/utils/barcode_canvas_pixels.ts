/// <reference lib="webworker" />
import type { Pixels } from './barcode_pixels'

// Larger pictures are drawn at this size: the reader gains nothing from more pixels.
const LARGEST_SIDE = 2000

/** The pixels of a picture file drawn on white paper, at most 2000 pixels a side; undefined when the browser cannot open it. */
export async function decodePixelsOnCanvas(file: Blob): Promise<Pixels | undefined> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return undefined
  }
  const scale = Math.min(1, LARGEST_SIDE / Math.max(bitmap.width, bitmap.height))
  const width = Math.max(1, Math.round(bitmap.width * scale))
  const height = Math.max(1, Math.round(bitmap.height * scale))
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })
  if (context === null) {
    bitmap.close()
    return undefined
  }
  // Transparent parts of a generated label are paper, not black.
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, width, height)
  context.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  return context.getImageData(0, 0, width, height)
}
