import { Browser } from '@capacitor/browser'

const webSchemes = new Set(['http:', 'https:'])

/** Whether the address is an absolute http or https address. */
export function isWebAddress(address: string): boolean {
  try {
    return webSchemes.has(new URL(address).protocol)
  } catch {
    return false
  }
}

/**
 * Opens another site in the in-app browser tab (a new tab in the browser build): such sites may forbid
 * being framed, so they never load inside the app. Only http and https addresses are opened.
 */
export async function openBrowserTab(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false
  try {
    await Browser.open({ url: address })
    return true
  } catch (error) {
    console.warn('the browser tab did not open:', error)
    return false
  }
}
