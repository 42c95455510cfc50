import { useSyncExternalStore } from 'react'
import { canvasCopy } from './canvas_copy'
import { Observable } from './observable'

// A picture in one colour, drawn once into a canvas and kept as an image of its own. Lists draw it as a
// plain image: a CSS mask would tint it as well, but each masked element costs every frame that draws it.

const made = new Map<string, string>()
const making = new Set<string>()
/** Counts the pictures made so far, so that views waiting for one can look again. */
const madeCount = new Observable(0)

async function tint(src: string, color: string): Promise<string> {
  const image = new Image()
  image.src = src
  await image.decode()
  const { naturalWidth: width, naturalHeight: height } = image
  return canvasCopy(image, width, height, (context) => {
    context.globalCompositeOperation = 'source-in'
    context.fillStyle = color
    context.fillRect(0, 0, width, height)
  })
}

/**
 * The address of the picture in the colour where it is not transparent: undefined while it is being made,
 * '' when it cannot be made (no canvas, a picture that does not load). The first call starts making it.
 */
export function tintedPicture(src: string, color: string): string | undefined {
  const key = `${color} ${src}`
  const ready = made.get(key)
  if (ready !== undefined || making.has(key)) return ready
  making.add(key)
  void tint(src, color)
    .catch(() => '')
    .then((url) => {
      making.delete(key)
      made.set(key, url)
      madeCount.value += 1
    })
  return undefined
}

/** As `tintedPicture`, rebuilding the calling view once the picture is made. */
export function useTintedPicture(src: string, color: string): string | undefined {
  return useSyncExternalStore(madeCount.subscribe, () => tintedPicture(src, color))
}
