// Whether requests can reach the backend: the browser's own view, corrected by how the last request went.
let lastRequestUnreachable = false

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    lastRequestUnreachable = false
  })
}

/** Whether the device is offline: the browser says so, or the last request failed for want of a network. */
export function isOffline(): boolean {
  return (typeof navigator !== 'undefined' && !navigator.onLine) || lastRequestUnreachable
}

/** Notes how the last request went: `reached` when any reply came back, false when the network failed it. */
export function noteRequestOutcome(reached: boolean): void {
  lastRequestUnreachable = !reached
}

/** Runs `listener` each time the browser says the network is back; gives the call that stops it. */
export function onBackOnline(listener: () => void): () => void {
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}
