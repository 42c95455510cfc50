import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'

/** Keeps the screen in portrait. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' })
  } catch {
    // Browsers lock only in full screen; the layout is portrait anyway.
  }
}

/** Sets the status bar's icons: light icons on a dark screen, dark icons on a light one. */
export async function setStatusBarIcons(icons: 'light' | 'dark', transparent = false): Promise<void> {
  try {
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light })
    if (transparent) {
      await StatusBar.setOverlaysWebView({ overlay: true })
      await StatusBar.setBackgroundColor({ color: '#00000000' })
    }
  } catch {
    // Not available in a browser.
  }
}
