import { useSyncExternalStore } from 'react'
import { Observable } from './observable'

// Pictures that many rows of a list show, each drawn by one style rule of its own. A row that shows another
// picture only changes its class: the rule's image is fetched and parsed once, where an <img> that is given
// another address loads it again.

interface Picture {
  className: string
  /** Undefined while it loads. */
  loaded: boolean | undefined
}

const pictures = new Map<string, Picture>()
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
  if (rules) {
    const rule = rules.cssRules[rules.insertRule(`.${picture.className} {}`, rules.cssRules.length)] as CSSStyleRule
    // Set as one property's value, so that nothing in the address can reach beyond it.
    rule.style.setProperty('background-image', `url(${cssString(src)})`)
  }
  const probe = new Image()
  const settle = (loaded: boolean) => {
    picture.loaded = loaded
    settled.value += 1
  }
  probe.onload = () => settle(true)
  probe.onerror = () => settle(false)
  probe.src = src
  return picture
}

/** The class that draws the picture as the element's background; false once the picture failed to load. */
export function pictureClass(src: string): string | false {
  const picture = pictures.get(src) ?? addPicture(src)
  return picture.loaded === false ? false : picture.className
}

/** As `pictureClass`, rebuilding the calling view when the picture fails to load. */
export function usePictureClass(src: string): string | false {
  return useSyncExternalStore(
    (onChange) => settled.subscribe(onChange),
    () => pictureClass(src),
  )
}
