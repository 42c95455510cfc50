import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppShell } from '../plugin/app_shell'
import type { PackageInfo } from '../plugin/app_shell_definitions'

export type { PackageInfo }

/** Ends the app's process with the exit code. */
export async function exitProcess(code: number): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp()
  else await AppShell.exit({ code })
}

/** Reads the installed package's name, version and build number. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return AppShell.getInfo()
  const info = await App.getInfo()
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build }
}
