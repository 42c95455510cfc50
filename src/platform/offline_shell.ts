import { Capacitor } from '@capacitor/core'

/** Registers the service worker that keeps the app shell for offline starts (browser builds only). */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return
  const { serviceWorker } = navigator
  // A new release takes over at once and drops the old files: this page reloads so that none of its later imports asks for one of them.
  const hadController = serviceWorker.controller !== null
  serviceWorker.addEventListener('controllerchange', () => {
    if (hadController) window.location.reload()
  })
  window.addEventListener('load', () => {
    serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.log(`offline shell not registered: ${String(error)}`)
    })
  })
}
