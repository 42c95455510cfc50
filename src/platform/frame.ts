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
