import { Capacitor } from '@capacitor/core'
// The browser implementations that the start-up calls before the first screen are part of the entry,
// so that no call waits for a chunk of its own; each plug-in still loads them through its own import.
import '@capacitor/preferences/dist/esm/web.js'
import '@capacitor/screen-orientation/dist/esm/web.js'

/** Starts loading the browser implementations that the sign-in and the main screen call. */
export function preloadMainWebSide(): void {
  if (Capacitor.isNativePlatform()) return
  void import('@capacitor/device/dist/esm/web.js')
  void import('@capacitor/app/dist/esm/web.js')
  void import('../../native/web/app_shell_web')
}
