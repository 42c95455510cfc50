import { Capacitor } from '@capacitor/core'

/** Registers the service worker that keeps the app shell for offline starts (browser builds only). */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.log(`offline shell not registered: ${String(error)}`)
    })
  })
}
