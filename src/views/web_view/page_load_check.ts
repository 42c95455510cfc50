// How the web page screen tells a page that loaded from one that failed. A frame's load event fires for
// the engine's own error page too, and a failure cannot be read across origins: for the app's own origin
// the loaded document is checked, for another origin the address is asked first whether it answers.

/** Whether the address belongs to another origin than the app's, so that its frame cannot be read. */
export function isOtherOrigin(url: string): boolean {
  try {
    return new URL(url, globalThis.location?.href).origin !== globalThis.location?.origin
  } catch {
    return true
  }
}

/**
 * Whether a frame that fired its load event shows an error instead of the page: for the app's own origin,
 * an unreadable document (the engine's error page) or an HTTP error status; another origin's frame cannot tell.
 */
export function frameShowsError(frame: HTMLIFrameElement, url: string): boolean {
  if (isOtherOrigin(url)) return false
  let document: Document | null
  try {
    document = frame.contentDocument
  } catch {
    return true
  }
  if (!document) return true
  const [navigation] = (frame.contentWindow?.performance?.getEntriesByType?.('navigation') ?? []) as PerformanceNavigationTiming[]
  return (navigation?.responseStatus ?? 0) >= 400
}

/** Whether another origin's address answers at all; its status cannot be read across origins. */
export async function isReachable(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal })
    return true
  } catch {
    return false
  }
}
