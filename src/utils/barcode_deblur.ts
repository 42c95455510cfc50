// Out-of-focus photos made sharp again: the blur measured at the picture's clean edges, then undone (Wiener).
import FFT from 'fft.js'
import { fromGrey, greyLevels, type Pixels } from './barcode_pixels'

// An edge is measured only where both sides are flat for this many pixels out from it, so that its own step is seen whole.
const FLAT_FROM = 6
const FLAT_TO = 10
// Edges fainter than this many grey levels are mostly noise.
const LEAST_STEP = 40

/**
 * The spread (standard deviation, in pixels) of the blur in a picture, from its clean edges between flat areas: a step
 * of height A blurred by a Gaussian of spread σ rises at most A / (σ √2π) a pixel. Undefined when there are too few.
 */
export function blurSpread(picture: Pixels): number | undefined {
  const { width, height } = picture
  const grey = greyLevels(picture)
  const at = (x: number, y: number) => grey[y * width + x]!
  const spreads: number[] = []
  const margin = FLAT_TO + 1
  for (let y = margin; y < height - margin; y++) {
    for (let x = margin; x < width - margin; x++) {
      const gx = (at(x + 1, y) - at(x - 1, y)) / 2
      const gy = (at(x, y + 1) - at(x, y - 1)) / 2
      // Only edges that run along a row or a column, measured across, at their steepest point.
      const across = Math.abs(gx) > 2 * Math.abs(gy) ? [1, 0] : Math.abs(gy) > 2 * Math.abs(gx) ? [0, 1] : undefined
      if (across === undefined) continue
      const [dx, dy] = across as [number, number]
      const slope = Math.abs(dx ? gx : gy)
      const before = Math.abs(dx ? at(x, y) - at(x - 2, y) : at(x, y) - at(x, y - 2)) / 2
      const after = Math.abs(dx ? at(x + 2, y) - at(x, y) : at(x, y + 2) - at(x, y)) / 2
      if (slope < before || slope < after) continue
      const low = at(x - FLAT_FROM * dx, y - FLAT_FROM * dy)
      const high = at(x + FLAT_FROM * dx, y + FLAT_FROM * dy)
      const step = Math.abs(high - low)
      if (step < LEAST_STEP) continue
      const lowFar = at(x - FLAT_TO * dx, y - FLAT_TO * dy)
      const highFar = at(x + FLAT_TO * dx, y + FLAT_TO * dy)
      if (Math.abs(lowFar - low) > step * 0.1 || Math.abs(highFar - high) > step * 0.1) continue
      spreads.push(step / (slope * Math.sqrt(2 * Math.PI)))
    }
  }
  if (spreads.length < 20) return undefined
  spreads.sort((a, b) => a - b)
  return spreads[Math.floor(spreads.length / 2)]
}

const powerOfTwo = (n: number) => 2 ** Math.ceil(Math.log2(n))

/** Transforms each row (`along` complex values, `lines` of them) of interleaved complex data in place. */
function transformLines(data: Float64Array, along: number, lines: number, step: number, stride: number, inverse: boolean): void {
  const fft = new FFT(along)
  const line = fft.createComplexArray() as number[]
  const out = fft.createComplexArray() as number[]
  for (let n = 0; n < lines; n++) {
    for (let k = 0; k < along; k++) {
      line[2 * k] = data[n * stride + k * step]!
      line[2 * k + 1] = data[n * stride + k * step + 1]!
    }
    if (inverse) fft.inverseTransform(out, line)
    else fft.transform(out, line)
    for (let k = 0; k < along; k++) {
      data[n * stride + k * step] = out[2 * k]!
      data[n * stride + k * step + 1] = out[2 * k + 1]!
    }
  }
}

/**
 * The picture in grey with a Gaussian blur of the spread undone by a Wiener filter; `noise` is the share of noise to
 * signal that the filter allows for, so that it does not raise the sensor's grain along with the lost detail.
 */
export function deblurred(picture: Pixels, spread: number, noise: number): Pixels {
  const { width, height } = picture
  const grey = greyLevels(picture)
  // Mirrored at the sides up to a power of two, so that the picture's borders do not ring.
  const w = powerOfTwo(width + 2 * FLAT_TO)
  const h = powerOfTwo(height + 2 * FLAT_TO)
  const mirror = (n: number, size: number) => Math.max(0, n < size ? n : 2 * size - 1 - n)
  const data = new Float64Array(w * h * 2)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data[(y * w + x) * 2] = grey[mirror(y, height) * width + mirror(x, width)]!
  transformLines(data, w, h, 2, w * 2, false)
  transformLines(data, h, w, w * 2, 2, false)
  for (let v = 0; v < h; v++) {
    const fv = (v <= h / 2 ? v : v - h) / h
    for (let u = 0; u < w; u++) {
      const fu = (u <= w / 2 ? u : u - w) / w
      const gain = Math.exp(-2 * Math.PI * Math.PI * spread * spread * (fu * fu + fv * fv))
      const filter = gain / (gain * gain + noise)
      data[(v * w + u) * 2] *= filter
      data[(v * w + u) * 2 + 1] *= filter
    }
  }
  transformLines(data, h, w, w * 2, 2, true)
  transformLines(data, w, h, 2, w * 2, true)
  const sharp = new Float32Array(width * height)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) sharp[y * width + x] = data[(y * w + x) * 2]!
  return fromGrey(sharp, width, height)
}
