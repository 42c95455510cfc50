// Deadlines of the calls in flight, watched by one timer for all of them: a call costs no timer and no
// abort signal of its own, which on a cheap phone is a good part of what a short call costs.

interface Watch {
  readonly at: number
  readonly expire: () => void
}

const watches = new Set<Watch>()
let timer: ReturnType<typeof setTimeout> | undefined
let timerAt = Infinity

function arm(at: number): void {
  if (timer !== undefined && timerAt <= at) return
  clearTimeout(timer)
  timerAt = at
  timer = setTimeout(fire, Math.max(0, at - performance.now()))
  // In Node a watch must not keep the process alive on its own.
  if (typeof timer === 'object') timer.unref()
}

function fire(): void {
  timer = undefined
  timerAt = Infinity
  const now = performance.now()
  let next = Infinity
  for (const watch of watches) {
    if (watch.at <= now) {
      watches.delete(watch)
      watch.expire()
    } else {
      next = Math.min(next, watch.at)
    }
  }
  if (next !== Infinity) arm(next)
}

/**
 * Settles as `work` does, or fails with a TimeoutError once `ms` have passed; then `onExpired` runs,
 * for the work to drop what it holds.
 */
export function withinDeadline<T>(ms: number, work: Promise<T>, onExpired: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const watch: Watch = {
      at: performance.now() + ms,
      expire: () => {
        reject(new DOMException(`no reply within ${ms} ms`, 'TimeoutError'))
        onExpired()
      },
    }
    watches.add(watch)
    arm(watch.at)
    work.then(
      (value) => {
        watches.delete(watch)
        resolve(value)
      },
      (error: unknown) => {
        watches.delete(watch)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}
