import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppShell } from '../plugin/app_shell'
import type { PackageInfo } from '../plugin/app_shell_definitions'

export type { PackageInfo }

/** Ends the app's process with the exit code. */
export async function exitProcess(code: number): Promise<void> {
  await AppShell.exit({ code })
}

// Every lookup of a method through a plug-in builds a new wrapper, so the method is looked up once;
// the package information itself is read anew on each call.
let appInfo: typeof App.getInfo | undefined

/** Reads the installed package's name, version and build number; in the browser, the build's own. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) {
    return { appName: __PRODUCT_SETTINGS__.APP_NAME, packageName: 'com.parcel.tracker', version: __PRODUCT_SETTINGS__.APP_VERSION, buildNumber: '1' }
  }
  appInfo ??= App.getInfo.bind(App)
  const info = await appInfo()
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build }
}
