import { isOtherOrigin, isReachable } from './page_load_check'

const webSchemes = new Set(['http:', 'https:'])

/** How long a page may take to load before it counts as failed. */
export const pageLoadTimeoutMs = 20000

export type PageLoadState = 'loading' | 'loaded' | 'failed'

/** The embedded page's address and load state; only web addresses are ever loaded. */
export class WebViewController {
  /** The address shown in the view; "" when nothing may be loaded. */
  url = ''
  loadState: PageLoadState = 'loading'
  /** Counts the loads: each one, a reload too, gets a fresh frame. */
  attempt = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  private probe: AbortController | undefined

  constructor(private readonly onChange: () => void = () => {}) {}

  /** Loads an http or https address (a relative one resolves against the app's own address); any other fails at once. */
  loadRequest(address: string): void {
    this.url = WebViewController.webAddress(address)
    this.load()
  }

  /** Loads the same address again, after a failure. */
  reload(): void {
    this.load()
  }

  /** The frame fired its load event; `showsError` when it shows an error instead of the page. */
  frameLoaded(showsError: boolean): void {
    if (this.loadState !== 'loading') return
    this.settle(showsError ? 'failed' : 'loaded')
  }

  /** Stops the running load's timer and check. */
  dispose(): void {
    clearTimeout(this.timer)
    this.probe?.abort()
    this.probe = undefined
  }

  private load(): void {
    this.dispose()
    this.attempt += 1
    if (this.url === '') {
      this.set('failed')
      return
    }
    this.set('loading')
    this.timer = setTimeout(() => this.settle('failed'), pageLoadTimeoutMs)
    if (!isOtherOrigin(this.url)) return
    const probe = new AbortController()
    this.probe = probe
    void isReachable(this.url, probe.signal).then((reachable) => {
      if (!reachable && this.probe === probe) this.settle('failed')
    })
  }

  private settle(state: PageLoadState): void {
    this.dispose()
    this.set(state)
  }

  private set(state: PageLoadState): void {
    this.loadState = state
    this.onChange()
  }

  private static webAddress(address: string): string {
    if (address.trim() === '') return ''
    try {
      const resolved = new URL(address, globalThis.location?.href)
      return webSchemes.has(resolved.protocol) ? resolved.href : ''
    } catch {
      return ''
    }
  }
}
