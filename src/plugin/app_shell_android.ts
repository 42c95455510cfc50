import { App } from '@capacitor/app'
import type { AppShellPlugin } from './app_shell_definitions'

/** The shell channel answered by `@capacitor/app`: the system ends the activity, and its resume event is ours. */
export const appShellOnAndroid: AppShellPlugin = {
  // Android has no exit code for an activity: the app's task simply ends.
  exit: () => App.exitApp(),
  addListener: (_eventName, listener) => App.addListener('resume', listener),
}
