import { useSyncExternalStore } from 'react'
import { canvasCopy } from './canvas_copy'
import { Observable } from './observable'

// Pictures that many rows of a list show, each drawn by one style rule of its own. A row that shows another
// picture only changes its class: the rule's image is fetched and parsed once, where an <img> that is given
// another address loads it again. Once loaded, the rule draws a bitmap copy of the picture: an SVG drawn
// as a background is painted again, text and all, by every row that shows it.

interface Picture {
  className: string
  /** Undefined while it loads. */
  loaded: boolean | undefined
}

const pictures = new Map<string, Picture>()
/** Side in px of the bitmap copy: a small logo on a screen of four device pixels per CSS pixel. */
const copySide = 160

/** Counts the pictures that finished loading, so that views showing them can look again. */
const settled = new Observable(0)
let sheet: CSSStyleSheet | undefined

/** The address as a CSS string, with the characters that could end it escaped. */
export function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`
}

function styleSheet(): CSSStyleSheet | undefined {
  if (sheet === undefined && typeof document !== 'undefined') {
    const element = document.createElement('style')
    document.head.append(element)
    sheet = element.sheet ?? undefined
  }
  return sheet
}

function addPicture(src: string): Picture {
  const picture: Picture = { className: `picture-${pictures.size}`, loaded: undefined }
  pictures.set(src, picture)
  const rules = styleSheet()
  const rule = rules ? (rules.cssRules[rules.insertRule(`.${picture.className} {}`, rules.cssRules.length)] as CSSStyleRule) : undefined
  // Set as one property's value, so that nothing in the address can reach beyond it.
  const draw = (address: string) => rule?.style.setProperty('background-image', `url(${cssString(address)})`)
  draw(src)
  const probe = new Image()
  const settle = (loaded: boolean) => {
    picture.loaded = loaded
    settled.value += 1
  }
  probe.onload = () => {
    settle(true)
    void bitmapCopy(probe).then((copy) => copy && draw(copy), () => undefined)
  }
  probe.onerror = () => settle(false)
  probe.src = src
  return picture
}

/** The loaded picture as a bitmap of `copySide` px on its longer side; '' when it has no size. */
function bitmapCopy(image: HTMLImageElement): Promise<string> {
  const { naturalWidth: width, naturalHeight: height } = image
  if (!(width > 0 && height > 0)) return Promise.resolve('')
  const scale = copySide / Math.max(width, height)
  return canvasCopy(image, Math.round(width * scale), Math.round(height * scale))
}

/** The class that draws the picture as the element's background; false once the picture failed to load. */
export function pictureClass(src: string): string | false {
  const picture = pictures.get(src) ?? addPicture(src)
  return picture.loaded === false ? false : picture.className
}

/** As `pictureClass`, rebuilding the calling view when the picture fails to load. */
export function usePictureClass(src: string): string | false {
  return useSyncExternalStore(settled.subscribe, () => pictureClass(src))
}
