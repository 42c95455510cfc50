// Reading a waybill code from a picture file as people have them: photos, screenshots, files of any pixel format.
import { decodeBarcode } from './barcode_decode'
import type { Pixels } from './barcode_pixels'
import { blurSpread, deblurred } from './barcode_deblur'
import { binarise, blur, invertedGrey, scaled, sharpen, stretchedGrey, turned } from './barcode_prepare'

/** Turns a picture file into its pixels; undefined when the file is not a picture. */
export type PixelDecoder = (file: Blob) => Promise<Pixels | undefined>

// Pictures larger than this are read at this size: more pixels only add time.
const LARGEST_SIDE = 2000
// A photo smaller than this is also read enlarged to about this size, where finder patterns and bars of a few
// pixels become ones the reader finds; at most four times, as more only adds time.
const ENLARGED_SIDE = 1000
// A picture whose edges spread wider than this (pixels, one standard deviation) is out of focus, and is also read deblurred.
const SOFT_SPREAD = 1.5
// The shares of noise that the deblurring allows for: the first holds the grain down, the second gives back finer detail.
const DEBLUR_NOISE = [0.005, 0.002]
const DEBLURRED_SIDE = 1000

/** The ways of preparing a picture that the reader misses as it is, likeliest first. */
function preparations(picture: Pixels): Array<() => Pixels | undefined> {
  let stretched: Pixels | undefined
  const grey = () => (stretched ??= stretchedGrey(picture))
  const small = Math.max(picture.width, picture.height) < 1200
  const enlargeBy = Math.min(4, ENLARGED_SIDE / Math.max(picture.width, picture.height))
  let big: Pixels | undefined
  const enlarged = () => (big ??= enlargeBy > 1.2 ? scaled(grey(), enlargeBy) : grey())
  return [
    grey,
    // Light codes on dark ground: a dark-mode screenshot, a negative.
    () => invertedGrey(grey()),
    // Sensor noise is smoothed away, a soft focus sharpened.
    () => blur(grey(), 1),
    () => sharpen(grey(), 2, 1.5),
    () => (small ? scaled(grey(), 2) : scaled(grey(), 0.5)),
    () => binarise(picture, 6),
    // Linear codes are read along rows and columns: a label lying between them is turned towards one.
    ...[15, -15, 30, -30, 45, -45].map((degrees) => () => turned(grey(), degrees)),
    () => sharpen(blur(grey(), 1), 3, 2),
    () => binarise(blur(scaled(picture, 2), 2), 12),
    // Soft edges made sharp and thresholded; sensor noise smoothed at a size where it is finer than the code.
    () => binarise(sharpen(enlarged(), 4, 2), 18),
    () => blur(enlarged(), 3),
    ...deblurring(picture),
  ]
}

/** An out-of-focus picture with its measured blur undone, enlarged and also thresholded; nothing for a sharp one. */
function deblurring(picture: Pixels): Array<() => Pixels | undefined> {
  let measured: { small: Pixels; spread: number | undefined } | undefined
  // Measured on the first of these tries only: most pictures are read before it.
  const measure = () => {
    if (measured === undefined) {
      // The deblurring works on the whole picture at once: a large one is first brought down to a size where that is quick.
      const side = Math.max(picture.width, picture.height)
      const small = side > DEBLURRED_SIDE ? scaled(picture, DEBLURRED_SIDE / side) : picture
      const spread = blurSpread(small)
      measured = { small, spread: spread !== undefined && spread > SOFT_SPREAD ? spread : undefined }
    }
    return measured
  }
  return DEBLUR_NOISE.flatMap((noise) => {
    let sharp: Pixels | undefined
    const sharpened = () => {
      const { small, spread } = measure()
      if (spread === undefined) return undefined
      if (sharp === undefined) {
        const enlargeBy = Math.min(4, ENLARGED_SIDE / Math.max(small.width, small.height))
        const deblurredSmall = deblurred(small, spread, noise)
        sharp = enlargeBy > 1.2 ? scaled(deblurredSmall, enlargeBy) : deblurredSmall
      }
      return sharp
    }
    const thresholded = () => {
      const prepared = sharpened()
      return prepared && binarise(prepared, 18)
    }
    return [sharpened, thresholded]
  })
}

function fitted(picture: Pixels): Pixels {
  const side = Math.max(picture.width, picture.height)
  return side > LARGEST_SIDE ? scaled(picture, LARGEST_SIDE / side) : picture
}

/** The text of the first waybill code in a picture file, trying prepared versions of it when the file as it is gives none. */
export async function readPictureBarcode(file: Blob, decodePixels: PixelDecoder): Promise<string | undefined> {
  const direct = await decodeBarcode(file)
  if (direct !== undefined) return direct
  const pixels = await decodePixels(file)
  if (pixels === undefined) return undefined
  const picture = fitted(pixels)
  for (const prepare of preparations(picture)) {
    const prepared = prepare()
    if (prepared === undefined) continue
    const text = await decodeBarcode(prepared)
    if (text !== undefined) return text
  }
  return undefined
}
