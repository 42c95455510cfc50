import { registerPlugin } from '@capacitor/core'
import type { AppSettingsPlugin } from './app_settings_definitions'

// A browser has no settings page for a site, so there is no web side.
export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings', {
  android: () => import('./app_settings_android').then((m) => m.appSettingsOnAndroid),
})
