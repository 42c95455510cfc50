/** An RGBA picture, four bytes a pixel, row by row: the shape of a canvas's ImageData. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** A blank picture of one colour. */
export function blankPixels(width: number, height: number, [r, g, b, a]: readonly [number, number, number, number] = [255, 255, 255, 255]): Pixels {
  const data = new Uint8ClampedArray(width * height * 4)
  for (let i = 0; i < data.length; i += 4) {
    data[i] = r
    data[i + 1] = g
    data[i + 2] = b
    data[i + 3] = a
  }
  return { data, width, height }
}

/** The grey level of each pixel (Rec. 601 weights), transparent parts counted as white paper. */
export function greyLevels({ data, width, height }: Pixels): Float32Array {
  const grey = new Float32Array(width * height)
  for (let p = 0, i = 0; p < grey.length; p++, i += 4) {
    const luma = 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!
    const alpha = data[i + 3]! / 255
    grey[p] = luma * alpha + 255 * (1 - alpha)
  }
  return grey
}

/** A picture made of grey levels. */
export function fromGrey(grey: ArrayLike<number>, width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4)
  for (let p = 0, i = 0; p < width * height; p++, i += 4) {
    data[i] = data[i + 1] = data[i + 2] = grey[p]!
    data[i + 3] = 255
  }
  return { data, width, height }
}

/** The colour at a point between pixels, mixed from its four neighbours; outside the picture, `outside`. */
export function sampleBilinear(picture: Pixels, x: number, y: number, out: number[], outside: readonly number[]): void {
  const { data, width, height } = picture
  const x0 = Math.floor(x)
  const y0 = Math.floor(y)
  const fx = x - x0
  const fy = y - y0
  const w00 = (1 - fx) * (1 - fy)
  const w10 = fx * (1 - fy)
  const w01 = (1 - fx) * fy
  const w11 = fx * fy
  const inX0 = x0 >= 0 && x0 < width
  const inX1 = x0 + 1 >= 0 && x0 + 1 < width
  const inY0 = y0 >= 0 && y0 < height
  const inY1 = y0 + 1 >= 0 && y0 + 1 < height
  const i00 = (y0 * width + x0) * 4
  const i01 = i00 + width * 4
  for (let c = 0; c < 4; c++) {
    const o = outside[c]!
    out[c] =
      (inX0 && inY0 ? data[i00 + c]! : o) * w00 +
      (inX1 && inY0 ? data[i00 + 4 + c]! : o) * w10 +
      (inX0 && inY1 ? data[i01 + c]! : o) * w01 +
      (inX1 && inY1 ? data[i01 + 4 + c]! : o) * w11
  }
}
