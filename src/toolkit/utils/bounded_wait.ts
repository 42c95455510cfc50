// The native side may never answer; start-up must not wait on it for ever.

/** How long a native reply may take before the caller goes on without it. */
export const nativeReplyTimeoutMs = 3000

/** How long a requested ad may take to show before the caller goes on without it. */
export const adShowTimeoutMs = 15000

/**
 * How long a shown ad may stay without reporting its end before the caller goes on. Well above the
 * longest ad (a 30 s video): while the ad is on screen the app must not move under it.
 */
export const adOnScreenTimeoutMs = 60000

/** The promise's value, or the fallback when it fails or has not settled within `ms`. */
export function withinMs<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      () => {
        clearTimeout(timer)
        resolve(fallback)
      },
    )
  })
}

/** The two ad events that an `untilAdEnds` wait listens to. */
export interface AdEndWait {
  /** The ad shows: from now the wait gives up only after the on-screen limit. */
  shown: () => void
  /** The ad ended: the action runs, unless it ran already. */
  ended: () => void
}

/**
 * Runs `action` once, when the ad ends or when the wait gives up: `showMs` after the request when the
 * ad never shows, `onScreenMs` after it showed when it never reports its end.
 */
export function untilAdEnds(action: () => void, { showMs = adShowTimeoutMs, onScreenMs = adOnScreenTimeoutMs } = {}): AdEndWait {
  let done = false
  let onScreen = false
  const ended = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    action()
  }
  let timer = setTimeout(ended, showMs)
  const shown = () => {
    if (done || onScreen) return
    onScreen = true
    clearTimeout(timer)
    timer = setTimeout(ended, onScreenMs)
  }
  return { shown, ended }
}
