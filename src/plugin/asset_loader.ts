const cache = new Map<string, Promise<string>>()

/** Loads an app asset as UTF-8 text; the text is kept after the first load. */
export function loadAssetText(key: string): Promise<string> {
  let pending = cache.get(key)
  if (!pending) {
    pending = fetch(`${import.meta.env.BASE_URL}${key}`).then(async (response) => {
      if (!response.ok) throw new Error(`asset ${key} could not be loaded (${response.status})`)
      return response.text()
    })
    pending.catch(() => cache.delete(key))
    cache.set(key, pending)
  }
  return pending
}
