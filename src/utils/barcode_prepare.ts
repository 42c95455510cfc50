// Pictures made easier for the barcode reader: turned, resized, sharpened, thresholded.
import { blankPixels, fromGrey, greyLevels, sampleBilinear, type Pixels } from './barcode_pixels'

type Colour = readonly [number, number, number, number]

/** A projective map of the plane, row by row. */
export type Matrix = [number, number, number, number, number, number, number, number, number]

function invert3(m: Matrix): Matrix {
  const [a, b, c, d, e, f, g, h, i] = m
  const A = e * i - f * h
  const B = -(d * i - f * g)
  const C = d * h - e * g
  const det = a * A + b * B + c * C
  return [A / det, -(b * i - c * h) / det, (b * f - c * e) / det, B / det, (a * i - c * g) / det, -(a * f - c * d) / det, C / det, -(a * h - b * g) / det, (a * e - b * d) / det]
}

/** Draws `source` into a new picture through a projective map from source to target coordinates. */
export function warp(source: Pixels, forward: Matrix, width: number, height: number, background: Colour): Pixels {
  const target = blankPixels(width, height, background)
  const [a, b, c, d, e, f, g, h, i] = invert3(forward)
  const colour = [0, 0, 0, 0]
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const px = x + 0.5
      const py = y + 0.5
      const w = g * px + h * py + i
      sampleBilinear(source, (a * px + b * py + c) / w - 0.5, (d * px + e * py + f) / w - 0.5, colour, background)
      target.data.set(colour, (y * width + x) * 4)
    }
  }
  return target
}

/** The product of two 3 × 3 matrices, row by row. */
export function multiply(m: Matrix, n: Matrix): Matrix {
  const out = Array<number>(9).fill(0) as Matrix
  for (let row = 0; row < 3; row++) for (let col = 0; col < 3; col++) for (let k = 0; k < 3; k++) out[row * 3 + col] += m[row * 3 + k]! * n[k * 3 + col]!
  return out
}

/** The picture turned by `degrees` (clockwise) about its centre, on a canvas that holds all of it. */
export function rotate(picture: Pixels, degrees: number, background: Colour): Pixels {
  const angle = (degrees * Math.PI) / 180
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  const width = Math.ceil(Math.abs(picture.width * cos) + Math.abs(picture.height * sin))
  const height = Math.ceil(Math.abs(picture.width * sin) + Math.abs(picture.height * cos))
  const [cx, cy] = [picture.width / 2, picture.height / 2]
  const forward: Matrix = [cos, -sin, width / 2 - cos * cx + sin * cy, sin, cos, height / 2 - sin * cx - cos * cy, 0, 0, 1]
  return warp(picture, forward, width, height, background)
}

/** The picture resized to the width and height, each target pixel the mean of the source area it covers. */
export function resize(picture: Pixels, width: number, height: number): Pixels {
  const target = blankPixels(width, height)
  const sx = picture.width / width
  const sy = picture.height / height
  if (sx < 1 || sy < 1) return warp(picture, [1 / sx, 0, 0, 0, 1 / sy, 0, 0, 0, 1], width, height, [255, 255, 255, 255])
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0]
      let count = 0
      for (let yy = Math.floor(y * sy); yy < Math.min(picture.height, Math.ceil((y + 1) * sy)); yy++) {
        for (let xx = Math.floor(x * sx); xx < Math.min(picture.width, Math.ceil((x + 1) * sx)); xx++) {
          for (let c = 0; c < 4; c++) sum[c]! += picture.data[(yy * picture.width + xx) * 4 + c]!
          count++
        }
      }
      target.data.set(sum.map((s) => s / count), (y * width + x) * 4)
    }
  }
  return target
}

function boxPass(source: Float32Array, out: Float32Array, along: number, across: number, step: number, stride: number, radius: number): void {
  const size = 2 * radius + 1
  const last = along - 1
  for (let line = 0; line < across; line++) {
    for (let c = 0; c < 4; c++) {
      const base = line * stride + c
      let sum = 0
      for (let k = -radius; k <= radius; k++) sum += source[base + Math.min(last, Math.max(0, k)) * step]!
      for (let n = 0; n < along; n++) {
        out[base + n * step] = sum / size
        const enter = n + radius + 1 > last ? last : n + radius + 1
        const leave = n - radius < 0 ? 0 : n - radius
        sum += source[base + enter * step]! - source[base + leave * step]!
      }
    }
  }
}

/** The picture softened by a box blur of the radius, run three times (close to a Gaussian). */
export function blur(picture: Pixels, radius: number): Pixels {
  if (radius <= 0) return picture
  const { width, height } = picture
  const data = new Float32Array(picture.data)
  const spare = new Float32Array(data.length)
  for (let pass = 0; pass < 3; pass++) {
    boxPass(data, spare, width, height, 4, width * 4, radius)
    boxPass(spare, data, height, width, width * 4, 4, radius)
  }
  return { data: new Uint8ClampedArray(data), width, height }
}

/** The picture in grey, its levels stretched so that its darkest and lightest parts span black to white. */
export function stretchedGrey(picture: Pixels): Pixels {
  const grey = greyLevels(picture)
  const histogram = new Uint32Array(256)
  for (const level of grey) histogram[Math.round(level)]!++
  // The darkest and lightest 1 % are left out, so that a few stray pixels do not set the range.
  const cut = grey.length * 0.01
  let low = 0
  for (let seen = 0; low < 255 && (seen += histogram[low]!) < cut; ) low++
  let high = 255
  for (let seen = 0; high > 0 && (seen += histogram[high]!) < cut; ) high--
  const span = Math.max(1, high - low)
  return fromGrey(
    grey.map((level) => ((level - low) * 255) / span),
    picture.width,
    picture.height,
  )
}

/** A grey picture with dark and light swapped. */
export function invertedGrey(grey: Pixels): Pixels {
  const data = new Uint8ClampedArray(grey.data)
  for (let i = 0; i < data.length; i += 4) data[i] = data[i + 1] = data[i + 2] = 255 - data[i]!
  return { ...grey, data }
}

/** The picture with its edges strengthened against a blur of the radius (an unsharp mask). */
export function sharpen(picture: Pixels, radius: number, amount: number): Pixels {
  const soft = blur(picture, radius)
  const data = new Uint8ClampedArray(picture.data)
  for (let i = 0; i < data.length; i++) if (i % 4 !== 3) data[i] = picture.data[i]! + amount * (picture.data[i]! - soft.data[i]!)
  return { ...picture, data }
}

/** Black where a pixel is darker than its surroundings within the radius, white elsewhere: uneven light and faint ink become plain. */
export function binarise(picture: Pixels, radius: number): Pixels {
  const grey = stretchedGrey(picture)
  const local = blur(grey, radius)
  const data = new Uint8ClampedArray(grey.data)
  for (let i = 0; i < data.length; i += 4) {
    const level = grey.data[i]! < local.data[i]! - 4 ? 0 : 255
    data[i] = data[i + 1] = data[i + 2] = level
  }
  return { ...grey, data }
}

/** The picture scaled by the factor. */
export function scaled(picture: Pixels, factor: number): Pixels {
  return resize(picture, Math.max(1, Math.round(picture.width * factor)), Math.max(1, Math.round(picture.height * factor)))
}

/** The picture turned on white paper. */
export function turned(picture: Pixels, degrees: number): Pixels {
  return rotate(picture, degrees, [255, 255, 255, 255])
}
