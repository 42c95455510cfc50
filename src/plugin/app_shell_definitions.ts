import type { PluginListenerHandle } from '@capacitor/core'

export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

/** The app's own shell channel: process exit and the return from the background. */
export interface AppShellPlugin {
  exit(options: { code: number }): Promise<void>
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>
}
