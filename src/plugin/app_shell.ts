import { registerPlugin } from '@capacitor/core'
import type { AppShellPlugin } from './app_shell_definitions'

// On Android the maintained App plug-in does the work. The browser side loads on the first call; the browser
// build carries it in the start chunk (vite.config.ts).
export const AppShell = registerPlugin<AppShellPlugin>('AppShell', {
  android: () => import('./app_shell_android').then((m) => m.appShellOnAndroid),
  web: () => import('../../native/web/app_shell_web').then(({ AppShellWeb }) => new AppShellWeb()),
})
