// The forms in which people hand the app a waybill label: photos, screenshots, files of every pixel format.
import { blankPixels, type Pixels } from '../../src/utils/barcode_pixels'
import { drawLabel, type LabelStyle, type Symbology } from './labels'
import { encodeJpeg, encodePng, type PngFormat } from './picture_files'
import { blur, resize, rotate } from '../../src/utils/barcode_prepare'
import { addNoise, clutter, invertColours, paste, perspective, seededRandom, shade, type Colour } from './transforms'

export interface Sample {
  symbology: Symbology
  text: string
  file: Uint8Array
}

/** Files as generators and editors write them; photos of a label; photos of a label turned or set in a larger scene. */
export type FormGroup = 'files' | 'photos' | 'angles'

export interface Form {
  name: string
  group: FormGroup
  /** The share of samples that must be read. */
  floor: number
  samples: () => Sample[]
}

const codes: ReadonlyArray<readonly [Symbology, string]> = [
  ['code128', 'YT9876543210'],
  ['code128', 'SF1234567890'],
  ['code128', 'JT5012345678901'],
  ['qrcode', 'YT9876543210'],
  ['qrcode', 'SF1234567890'],
  ['qrcode', 'ZTO78901234567'],
]

// QR labels beyond the six above, for a form whose preparation must hold on labels it was not worked out on.
const moreQrTexts = Array.from({ length: 12 }, (_, n) => ['YT', 'SF', 'ZTO', 'JT', 'YD', 'JD'][n % 6]! + String(Math.floor(seededRandom(300 + n)() * 1e12)).padStart(12, '0'))

const white: Colour = [255, 255, 255, 255]
const clear: Colour = [255, 255, 255, 0]
const desk: Colour = [118, 96, 74, 255]

interface PhotoOptions {
  tilt?: number
  turn?: number
  /** Degrees the label lies turned on the desk. */
  angle?: number
  blurRadius?: number
  noise?: number
  quality?: number
  /** The photo's width as a share of the label's. */
  frame?: number
  style?: Partial<LabelStyle>
}

/** A phone photo of a label lying on a desk: perspective, uneven light, blur, sensor noise, JPEG. */
function photo(symbology: Symbology, text: string, seed: number, options: PhotoOptions): Uint8Array {
  const { tilt = 12, turn = 8, angle = 0, blurRadius = 1, noise = 6, quality = 80, frame = 1.4 } = options
  const random = seededRandom(seed)
  const label = drawLabel(symbology, text, { module: 4, ...options.style })
  const sheet = paste(blankPixels(label.width + 40, label.height + 40, options.style?.paper ?? white), label, 20, 20)
  const seen = perspective(angle === 0 ? sheet : rotate(sheet, angle, clear), tilt, turn, clear)
  const width = Math.round(seen.width * frame)
  const height = Math.round(Math.max(seen.height * 1.4, width * 0.75))
  const scene = paste(clutter(width, height, random, desk), seen, Math.round((width - seen.width) * (0.3 + random() * 0.4)), Math.round((height - seen.height) * (0.3 + random() * 0.4)))
  return encodeJpeg(addNoise(blur(shade(scene, 1.05, 0.7), blurRadius), noise, random), quality)
}

/** A screenshot of a chat or shop page that shows the label small, among the page's own marks. */
function screenshot(symbology: Symbology, text: string, seed: number, module: number): Pixels {
  const random = seededRandom(seed)
  const label = drawLabel(symbology, text, { module: 4 })
  const small = resize(label, Math.round((label.width * module) / 4), Math.round((label.height * module) / 4))
  const page = clutter(750, 1334, random, [242, 242, 242, 255])
  const card = paste(blankPixels(small.width + 60, small.height + 60), small, 30, 30)
  return paste(page, card, Math.round((750 - card.width) / 2), 420)
}

const each = (make: (symbology: Symbology, text: string, n: number) => Uint8Array) => () =>
  codes.map(([symbology, text], n) => ({ symbology, text, file: make(symbology, text, n) }))

const pngForm = (format: PngFormat, transparent: boolean): Form => ({
  name: `PNG ${format}${transparent ? ', transparent paper' : ''}`,
  group: 'files',
  floor: 1,
  samples: each((symbology, text) => encodePng(drawLabel(symbology, text, { module: 3, paper: transparent ? clear : white }), format)),
})

export const forms: Form[] = [
  pngForm('grey', false),
  pngForm('grey+alpha', true),
  pngForm('rgb', false),
  pngForm('rgba', false),
  pngForm('rgba', true),
  pngForm('palette', true),
  pngForm('grey16', false),
  pngForm('rgb16', false),
  { name: 'photo (JPEG)', group: 'photos', floor: 1, samples: each((s, t, n) => photo(s, t, n, { angle: (n % 3) - 1 })) },
  { name: 'photo, blurred', group: 'photos', floor: 5 / 6, samples: each((s, t, n) => photo(s, t, 10 + n, { blurRadius: 2 })) },
  {
    name: 'photo, blurred, twelve more QR labels',
    group: 'photos',
    floor: 10 / 12,
    samples: () => moreQrTexts.map((text, n) => ({ symbology: 'qrcode' as const, text, file: photo('qrcode', text, 200 + n, { blurRadius: 2 }) })),
  },
  { name: 'photo, noisy and dark', group: 'photos', floor: 5 / 6, samples: each((s, t, n) => photo(s, t, 20 + n, { noise: 24, quality: 70, style: { paper: [150, 150, 150, 255] } })) },
  { name: 'photo, steep perspective', group: 'photos', floor: 5 / 6, samples: each((s, t, n) => photo(s, t, 30 + n, { tilt: 38, turn: 28 })) },
  { name: 'photo, turned 90°', group: 'angles', floor: 1, samples: each((s, t, n) => photo(s, t, 40 + n, { angle: 90 })) },
  { name: 'photo, upside down (180°)', group: 'angles', floor: 1, samples: each((s, t, n) => photo(s, t, 50 + n, { angle: 180 })) },
  { name: 'photo, turned 8°', group: 'angles', floor: 1, samples: each((s, t, n) => photo(s, t, 60 + n, { angle: n % 2 === 0 ? 8 : -8 })) },
  { name: 'photo, turned 20°', group: 'angles', floor: 1, samples: each((s, t, n) => photo(s, t, 70 + n, { angle: n % 2 === 0 ? 20 : -20 })) },
  { name: 'photo, turned 45°', group: 'angles', floor: 1, samples: each((s, t, n) => photo(s, t, 80 + n, { angle: n % 2 === 0 ? 45 : -45 })) },
  { name: 'screenshot (PNG)', group: 'files', floor: 1, samples: each((s, t, n) => encodePng(screenshot(s, t, 90 + n, 2), 'rgba')) },
  { name: 'screenshot, shrunk and saved as JPEG by a chat app', group: 'files', floor: 1, samples: each((s, t, n) => encodeJpeg(resize(screenshot(s, t, 100 + n, 3), 500, 889), 70)) },
  { name: 'small label (1–2 px a module)', group: 'files', floor: 1, samples: each((s, t) => encodePng(drawLabel(s, t, { module: s === 'code128' ? 1 : 2 }), 'rgb')) },
  { name: 'large label (16 px a module)', group: 'files', floor: 1, samples: each((s, t, n) => encodeJpeg(addNoise(drawLabel(s, t, { module: 16 }), 4, seededRandom(110 + n)), 85)) },
  { name: 'low contrast', group: 'photos', floor: 1, samples: each((s, t, n) => photo(s, t, 120 + n, { style: { ink: [118, 118, 118, 255], paper: [168, 168, 168, 255] }, noise: 3 })) },
  { name: 'faded thermal print', group: 'photos', floor: 1, samples: each((s, t, n) => photo(s, t, 130 + n, { style: { ink: [170, 160, 140, 255], paper: [236, 230, 214, 255] }, noise: 3 })) },
  { name: 'inverted colours', group: 'files', floor: 1, samples: each((s, t) => encodePng(invertColours(drawLabel(s, t, { module: 3 })), 'rgb')) },
  { name: 'label inside a larger picture', group: 'angles', floor: 1, samples: each((s, t, n) => photo(s, t, 140 + n, { frame: 3.2, tilt: 15, turn: 10 })) },
]
