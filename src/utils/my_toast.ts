import { Overlays } from '../platform/overlays'
import { h, r, sp, w } from '../platform/scale'

/** The app's toast: white text on blue, low on the screen. */
export const MyToast = {
  show(text: string): void {
    Overlays.toast(text, {
      textColor: '#ffffff',
      background: '#2E8AFF',
      offset: 0.84,
      fontSize: sp(14),
      radius: r(8),
      padding: `${h(10)}px ${w(16)}px`,
    })
  },
}
