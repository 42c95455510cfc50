// The native side may never answer; start-up must not wait on it for ever.

/** How long a native reply may take before the caller goes on without it. */
export const nativeReplyTimeoutMs = 3000

/** How long an ad may stay without reporting its end before the caller goes on. */
export const adEndTimeoutMs = 10000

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

/**
 * A callback that runs `action` once: when it is called, or by itself after `ms`, whichever comes
 * first. Later calls do nothing.
 */
export function onceWithin(ms: number, action: () => void): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    action()
  }
  const timer = setTimeout(run, ms)
  return run
}
