const webSchemes = new Set(['http:', 'https:'])

/** The embedded page's address; only web addresses are ever loaded. */
export class WebViewController {
  /** The address shown in the view; "" when nothing may be loaded. */
  url = ''

  /** Loads an http or https address (a relative one resolves against the app's own address); any other opens nothing. */
  loadRequest(address: string): void {
    this.url = WebViewController.webAddress(address)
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
