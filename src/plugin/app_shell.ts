import { registerPlugin } from '@capacitor/core'
import type { AppShellPlugin } from './app_shell_definitions'

export const AppShell = registerPlugin<AppShellPlugin>('AppShell', {
  web: () => import('../../native/web/app_shell_web').then((m) => new m.AppShellWeb()),
})
