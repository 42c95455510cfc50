import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Nav } from './navigator'

/** Routes the system back action to the navigator: the Android back button, or the browser's back. */
export function installSystemBack(): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => Nav.systemBack())
    return
  }
  // One guard entry stays on the history, so every browser back lands here instead of leaving the page.
  history.pushState({ appGuard: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ appGuard: true }, '')
    Nav.systemBack()
  })
}
