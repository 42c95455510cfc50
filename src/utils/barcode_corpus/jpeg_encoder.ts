// A baseline JPEG encoder (colour at 4:4:4, or greyscale), as cameras and messengers write photos.
import type { Pixels } from '../barcode_pixels'

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58,
  59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104,
  113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]

const CHROMA_QUANT = [17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99, ...Array<number>(32).fill(99)]

// The standard luminance tables serve every component: they hold every symbol a block can need.
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1,
  0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47,
  0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86,
  0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba,
  0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3,
  0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
]

type Code = [code: number, length: number]

function huffmanCodes(bits: number[], values: number[]): Map<number, Code> {
  const codes = new Map<number, Code>()
  let code = 0
  let k = 0
  for (let length = 1; length <= 16; length++) {
    for (let n = 0; n < bits[length - 1]!; n++) codes.set(values[k++]!, [code++, length])
    code <<= 1
  }
  return codes
}

const DC_CODES = huffmanCodes(DC_BITS, DC_VALUES)
const AC_CODES = huffmanCodes(AC_BITS, AC_VALUES)

function scaledTable(base: number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))))
}

const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16))

const rows = new Float64Array(64)
const out = new Float64Array(64)

function forwardDct(block: Float64Array): Float64Array {
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x]! * COS[u * 8 + x]!
      rows[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u]! * COS[v * 8 + y]!
      out[v * 8 + u] = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5
    }
  }
  return out
}

class BitWriter {
  private bytes: number[] = []
  private buffer = 0
  private count = 0

  write(code: number, length: number): void {
    this.buffer = (this.buffer << length) | (code & ((1 << length) - 1))
    this.count += length
    while (this.count >= 8) {
      this.count -= 8
      const byte = (this.buffer >> this.count) & 0xff
      this.bytes.push(byte)
      // A 0xFF in entropy-coded data is followed by a stuffed zero.
      if (byte === 0xff) this.bytes.push(0)
    }
    this.buffer &= (1 << this.count) - 1
  }

  finish(): number[] {
    if (this.count > 0) this.write(0x7f, 8 - this.count)
    return this.bytes
  }
}

function category(value: number): number {
  let magnitude = Math.abs(value)
  let bits = 0
  while (magnitude > 0) {
    bits++
    magnitude >>= 1
  }
  return bits
}

function writeValue(out: BitWriter, value: number, bits: number): void {
  if (bits > 0) out.write(value > 0 ? value : value + (1 << bits) - 1, bits)
}

const quantised = new Int32Array(64)

function encodeBlock(out: BitWriter, coefficients: Float64Array, quant: number[], previousDc: number): number {
  const q = quantised
  for (let n = 0; n < 64; n++) q[n] = Math.round(coefficients[ZIGZAG[n]!]! / quant[n]!)
  const dc = q[0]!
  const diff = dc - previousDc
  const dcBits = category(diff)
  out.write(...DC_CODES.get(dcBits)!)
  writeValue(out, diff, dcBits)
  let run = 0
  for (let n = 1; n < 64; n++) {
    const value = q[n]!
    if (value === 0) {
      run++
      continue
    }
    while (run > 15) {
      out.write(...AC_CODES.get(0xf0)!)
      run -= 16
    }
    const bits = category(value)
    out.write(...AC_CODES.get((run << 4) | bits)!)
    writeValue(out, value, bits)
    run = 0
  }
  if (run > 0) out.write(...AC_CODES.get(0x00)!)
  return dc
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2
  return [0xff, marker, length >> 8, length & 0xff, ...body]
}

/** The picture as a baseline JPEG file at the quality (1 to 100). */
export function encodeJpeg({ data, width, height }: Pixels, quality: number, { grey = false } = {}): Uint8Array {
  const tables = [scaledTable(LUMA_QUANT, quality), scaledTable(CHROMA_QUANT, quality)]
  const components = grey ? 1 : 3
  const planes = Array.from({ length: components }, () => new Float64Array(width * height))
  for (let p = 0, i = 0; p < width * height; p++, i += 4) {
    const r = data[i]!
    const g = data[i + 1]!
    const b = data[i + 2]!
    planes[0]![p] = 0.299 * r + 0.587 * g + 0.114 * b
    if (!grey) {
      planes[1]![p] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128
      planes[2]![p] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128
    }
  }
  const out = new BitWriter()
  const previous = Array<number>(components).fill(0)
  const block = new Float64Array(64)
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < components; c++) {
        for (let y = 0; y < 8; y++) {
          // Edge pixels repeat into the part of a block that lies beyond the picture.
          const row = Math.min(by + y, height - 1) * width
          for (let x = 0; x < 8; x++) block[y * 8 + x] = planes[c]![row + Math.min(bx + x, width - 1)]! - 128
        }
        previous[c] = encodeBlock(out, forwardDct(block), tables[c === 0 ? 0 : 1]!, previous[c]!)
      }
    }
  }
  const quantTables = tables.flatMap((table, id) => [id, ...table])
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, components, ...Array.from({ length: components }, (_, c) => [c + 1, 0x11, c === 0 ? 0 : 1]).flat()]
  const huffman = [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]
  const scan = [components, ...Array.from({ length: components }, (_, c) => [c + 1, 0x00]).flat(), 0, 63, 0]
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]
  return new Uint8Array([
    0xff, 0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, quantTables),
    ...segment(0xc0, frame),
    ...segment(0xc4, huffman),
    ...segment(0xda, scan),
    ...out.finish(),
    0xff, 0xd9,
  ])
}
