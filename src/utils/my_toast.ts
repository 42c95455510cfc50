import { Nav } from '../platform/navigator'
import { Overlays, type ToastStyle } from '../platform/overlays'
import { h, r, sp, w } from '../platform/scale'
import { Routes } from '../routes/route_names'

// Where the toast sits, from the centre (0) to the bottom edge (1): low on the screen, but above a bottom bar.
const lowOffset = 0.84
const aboveBottomBarOffset = 0.7
const busyDelayMs = 300

function toastStyle(): ToastStyle {
  return {
    textColor: '#ffffff',
    background: '#2E8AFF',
    offset: Nav.currentRoute === Routes.main ? aboveBottomBarOffset : lowOffset,
    fontSize: sp(14),
    radius: r(8),
    padding: `${h(10)}px ${w(16)}px`,
  }
}

/** The app's toast: white text on blue, low on the screen. */
export const MyToast = {
  show(text: string): void {
    Overlays.toast(text, toastStyle())
  },

  /**
   * Shows a busy toast while `work` runs, but only once it has run for a moment, so that quick work does
   * not flash. A toast shown meanwhile replaces it. Gives what `work` gives.
   */
  async whileBusy<T>(text: string, work: Promise<T>): Promise<T> {
    let hide: (() => void) | undefined
    const timer = setTimeout(() => {
      hide = Overlays.toast(text, toastStyle(), { busy: true })
    }, busyDelayMs)
    try {
      return await work
    } finally {
      clearTimeout(timer)
      hide?.()
    }
  },
}
