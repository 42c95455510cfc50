const cache = new Map<string, Promise<string>>()

// A copy that the page carries (see build_plugins/inline_files.ts): a data block holding the file's text as
// a JSON string.
function inlineCopy(key: string): string | undefined {
  if (typeof document === 'undefined') return undefined
  for (const element of document.querySelectorAll('script[type="application/json"][data-asset]')) {
    if (element.getAttribute('data-asset') !== key) continue
    try {
      const text: unknown = JSON.parse(element.textContent ?? '')
      return typeof text === 'string' ? text : undefined
    } catch {
      return undefined
    }
  }
  return undefined
}

/** Loads an app asset as UTF-8 text, from the page's copy when it has one; the text is kept after the first load. */
export function loadAssetText(key: string): Promise<string> {
  let pending = cache.get(key)
  if (!pending) {
    const copy = inlineCopy(key)
    pending =
      copy !== undefined
        ? Promise.resolve(copy)
        : fetch(`${import.meta.env.BASE_URL}${key}`).then(async (response) => {
            if (!response.ok) throw new Error(`asset ${key} could not be loaded (${response.status})`)
            return response.text()
          })
    pending.catch(() => cache.delete(key))
    cache.set(key, pending)
  }
  return pending
}
