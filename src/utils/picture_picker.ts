import { Camera } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'

async function pickNative(): Promise<Blob | undefined> {
  try {
    const { photos } = await Camera.pickImages({ limit: 1 })
    const webPath = photos[0]?.webPath
    if (!webPath) return undefined
    return await (await fetch(webPath)).blob()
  } catch {
    // A cancelled picker rejects.
    return undefined
  }
}

function pickInBrowser(): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const finish = (file: Blob | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0]))
    input.addEventListener('cancel', () => finish(undefined))
    document.body.append(input)
    input.click()
  })
}

/** Lets the user choose one picture; resolves with its file, or undefined when nothing was chosen. */
export function pickPicture(): Promise<Blob | undefined> {
  return Capacitor.isNativePlatform() ? pickNative() : pickInBrowser()
}
