/** Runs the callback after the next frame is drawn (a timer where frames are not available). */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
    requestAnimationFrame(() => setTimeout(callback, 0))
  } else {
    setTimeout(callback, 0)
  }
}

/** Resolves after the given number of milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Runs the callback when the main thread next has nothing to do, or after `timeoutMs` at the latest. */
export function whenIdle(callback: () => void, timeoutMs: number): void {
  // Browsers without idle callbacks wait a moment instead.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: timeoutMs })
  else setTimeout(callback, Math.min(timeoutMs, 200))
}
