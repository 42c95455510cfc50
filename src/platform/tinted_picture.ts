import { canvasCopy } from './canvas_copy'

// A picture in one colour, drawn once into a canvas and kept as an image of its own. Lists draw it as a
// plain image: a CSS mask would tint it as well, but each masked element costs every frame that draws it.

const made = new Map<string, Promise<string>>()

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
 * The address of the picture in the colour where it is not transparent, made once for each picture and
 * colour; '' when it cannot be made (no canvas, a picture that does not load).
 */
export function tintedPicture(src: string, color: string): Promise<string> {
  const key = `${color} ${src}`
  let picture = made.get(key)
  if (picture === undefined) {
    picture = tint(src, color).catch(() => '')
    made.set(key, picture)
  }
  return picture
}
