/** A colour as a 32-bit ARGB number, or a hexadecimal colour text read by `kAppColor`. */
export type ColorValue = number | string

const opaqueWhite = 0xffffffff
const hexDigits = /^[0-9a-fA-F]+$/
// Hexadecimal literals may use all 64 bits of an integer; longer values do not parse.
const integerLimit = 1n << 64n

// Screens pass the same few colour texts on every render; each is read once.
const readTexts = new Map<string, number>()
const readTextsKept = 256

/** Reads a colour text ("#RRGGBB", "RRGGBB", "#AARRGGBB", "AARRGGBB") as an ARGB number; opaque white when it does not parse. */
export function kAppColor(text: string): number {
  const known = readTexts.get(text)
  if (known !== undefined) return known
  const argb = readColorText(text)
  if (readTexts.size < readTextsKept) readTexts.set(text, argb)
  return argb
}

function readColorText(text: string): number {
  // The eight-character test looks at the text as given, so "#AARRGGBB" gets "FF" in front, which the 32-bit cut drops.
  const digits = (text.length === 8 ? '' : 'FF') + text.replaceAll('#', '')
  if (!hexDigits.test(digits)) return opaqueWhite
  const value = BigInt(`0x${digits}`)
  if (value >= integerLimit) return opaqueWhite
  return Number(value & 0xffffffffn)
}

/** The ARGB number of a colour value. */
export function argbOf(color: ColorValue): number {
  return typeof color === 'number' ? color >>> 0 : kAppColor(color)
}

/** The CSS form of a colour value: "rgba(r,g,b,a)". */
export function cssColor(color: ColorValue): string {
  const argb = argbOf(color)
  const alpha = Math.round(((argb >>> 24) / 255) * 1000) / 1000
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${alpha})`
}

function linear(channel: number): number {
  const c = channel / 255
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** Whether a colour counts as dark, so that light text and icons go on it (alpha is not considered). */
export function isDarkColor(color: ColorValue): boolean {
  const argb = argbOf(color)
  const luminance = 0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff)
  return (luminance + 0.05) ** 2 <= 0.15
}

export const kAppThemeColor = kAppColor('#0F7FFE')
/** The theme's hue, dark enough for small text and thin icons on white to read at AA. */
export const kAppSmallThemeColor = kAppColor('#0A6FE0')
export const kAppLeftColor = kAppColor('#3391FA')
export const kAppRightColor = kAppColor('#0C7EFE')
export const kAppTextColor = kAppColor('#333333')
export const kAppSubTextColor = kAppColor('#666666')
export const kAppSub2TextColor = kAppColor('#999999')
/** Grey of secondary texts and input hints, readable (4.5:1) on white and on the light grey backgrounds. */
export const kAppHintTextColor = kAppColor('#717171')
export const kAppBcgColor = 0xfff8f8f8
