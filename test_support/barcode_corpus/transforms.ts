// What cameras, screens and editors do to a label on its way into a picture, on raw RGBA pixels.
import { blankPixels, type Pixels } from '../../src/utils/barcode_pixels'
import { multiply, warp, type Matrix } from '../../src/utils/barcode_prepare'

export type Colour = readonly [number, number, number, number]

/** A repeatable source of random numbers (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The picture as a camera sees it when the label is tilted back by `tilt` and turned aside by `turn` degrees. */
export function perspective(picture: Pixels, tilt: number, turn: number, background: Colour): Pixels {
  const [t, p] = [(tilt * Math.PI) / 180, (turn * Math.PI) / 180]
  const size = Math.max(picture.width, picture.height)
  const distance = size * 1.6
  const focal = distance
  // The label's plane turned about the horizontal axis (tilt), then the vertical one (turn): the rotation's first two columns.
  const [r11, r12] = [Math.cos(p), Math.sin(p) * Math.sin(t)]
  const [r21, r22] = [0, Math.cos(t)]
  const [r31, r32] = [-Math.sin(p), Math.cos(p) * Math.sin(t)]
  const [cx, cy] = [picture.width / 2, picture.height / 2]
  const width = Math.ceil(picture.width * 1.15)
  const height = Math.ceil(picture.height * 1.3)
  // Plane coordinates (u, v) are centred on the label; the image centre is the camera's axis.
  const centred: Matrix = [1, 0, -cx, 0, 1, -cy, 0, 0, 1]
  const camera: Matrix = [focal * r11 + (width / 2) * r31, focal * r12 + (width / 2) * r32, (width / 2) * distance, focal * r21 + (height / 2) * r31, focal * r22 + (height / 2) * r32, (height / 2) * distance, r31, r32, distance]
  return warp(picture, multiply(camera, centred), width, height, background)
}

/** The picture with sensor noise of the standard deviation (grey levels), the same in every channel. */
export function addNoise(picture: Pixels, sigma: number, random: () => number): Pixels {
  const data = Uint8ClampedArray.from(picture.data)
  for (let i = 0; i < data.length; i += 4) {
    const gaussian = Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random())
    const shift = gaussian * sigma
    for (let c = 0; c < 3; c++) data[i + c] = data[i + c]! + shift
  }
  return { ...picture, data }
}

/** The picture under uneven light: brightness falls from `bright` at the top left to `dim` at the bottom right. */
export function shade(picture: Pixels, bright: number, dim: number): Pixels {
  const data = Uint8ClampedArray.from(picture.data)
  const { width, height } = picture
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = bright + ((dim - bright) * (x / width + y / height)) / 2
      for (let c = 0; c < 3; c++) data[(y * width + x) * 4 + c] = data[(y * width + x) * 4 + c]! * light
    }
  }
  return { ...picture, data }
}

/** The picture with every colour channel inverted (a dark-mode screenshot, a negative). */
export function invertColours(picture: Pixels): Pixels {
  const data = Uint8ClampedArray.from(picture.data)
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) data[i + c] = 255 - data[i + c]!
  return { ...picture, data }
}

/** `picture` laid onto `into` with its top left corner at (x, y), alpha blended. */
export function paste(into: Pixels, picture: Pixels, x0: number, y0: number): Pixels {
  const copy = { ...into, data: Uint8ClampedArray.from(into.data) }
  pasteInPlace(copy, picture, x0, y0)
  return copy
}

function pasteInPlace(into: Pixels, picture: Pixels, x0: number, y0: number): void {
  const { data } = into
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const [tx, ty] = [x0 + x, y0 + y]
      if (tx < 0 || ty < 0 || tx >= into.width || ty >= into.height) continue
      const s = (y * picture.width + x) * 4
      const t = (ty * into.width + tx) * 4
      const alpha = picture.data[s + 3]! / 255
      for (let c = 0; c < 3; c++) data[t + c] = picture.data[s + c]! * alpha + data[t + c]! * (1 - alpha)
      data[t + 3] = Math.max(data[t + 3]!, picture.data[s + 3]!)
    }
  }
}

/** A busy background: a desk or a chat screen with blocks and lines of text-like marks. */
export function clutter(width: number, height: number, random: () => number, base: Colour): Pixels {
  const scene = blankPixels(width, height, base)
  for (let n = 0; n < 40; n++) {
    const w = Math.round(width * (0.05 + random() * 0.3))
    const h = Math.round(height * (0.01 + random() * 0.06))
    const level = Math.round(60 + random() * 170)
    const tone: Colour = [level, Math.round(level * (0.8 + random() * 0.4)), Math.round(level * (0.8 + random() * 0.4)), 255]
    pasteInPlace(scene, blankPixels(w, h, tone), Math.round(random() * width), Math.round(random() * height))
  }
  return scene
}
