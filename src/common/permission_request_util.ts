import { SettingsKeys } from '../config/settings_keys'
import { settingsStore } from '../platform/settings_store'
import { showPermissionNotice } from '../views/permission_notice'
import type { AppPermission, PermissionModel } from '../utils/permission_model'
import { checkPermission, requestPermission, type PermissionStatus } from '../utils/permission_platform'

export interface ReqPermissionOptions {
  /** Receives whether the permission is granted; not called when the flow stops without an answer. */
  onResult: (granted: boolean) => void
  /** Receives the model when the user should be sent to the system settings. */
  onOpenSettings: (model: PermissionModel) => void
  model: PermissionModel
}

/** Checks a permission, explains it on its first request, asks the system and remembers that it asked. */
export class PermissionRequestUtil {
  static async reqPermission({ onResult, onOpenSettings, model }: ReqPermissionOptions): Promise<void> {
    const isFirst = PermissionRequestUtil.onGetIsFirstRequest(model.permission)
    const status = await checkPermission(model.permission).catch((): PermissionStatus => 'denied')
    let granted: boolean
    if (status === 'denied' && isFirst) {
      const closeNotice = showPermissionNotice(model)
      try {
        granted = (await requestPermission(model.permission).catch((): PermissionStatus => 'denied')) === 'granted'
      } finally {
        closeNotice()
      }
      await PermissionRequestUtil.onSetIsFirstRequest(model.permission)
    } else if (status === 'granted') {
      granted = true
    } else {
      if (isFirst && status !== 'permanentlyDenied') return
      onOpenSettings(model)
      granted = false
    }
    onResult(granted)
  }

  static onGetIsFirstRequest(permission: AppPermission): boolean {
    return settingsStore.getBool(SettingsKeys.permissionPrefix + permission, true)
  }

  /** Clears the first-request flag; resolves with the write's success. */
  static async onSetIsFirstRequest(permission: AppPermission): Promise<boolean> {
    return (await settingsStore.setBool(SettingsKeys.permissionPrefix + permission, false)) ?? false
  }
}
