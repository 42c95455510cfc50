import { registerPlugin } from '@capacitor/core'
import { AppShellWeb } from '../../native/web/app_shell_web'
import type { AppShellPlugin } from './app_shell_definitions'

// The browser side is small and the start-up calls it, so it is part of the entry.
export const AppShell = registerPlugin<AppShellPlugin>('AppShell', {
  web: () => new AppShellWeb(),
})
