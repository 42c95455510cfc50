import { SettingsKeys } from '../config/settings_keys'
import { settingsStore } from '../platform/settings_store'
import { QmPlugin } from '../plugin/qm_plugin'
import { afterPrivacyDialogShown } from '../toolkit/privacy_dialog/show_privacy_dialog'
import { PagePreload } from './lazy_pages'

function preloadMainScreen(): void {
  void import('../utils/user_util')
  PagePreload.main()
}

/**
 * Starts loading, side by side and at once, what the cold start reads one step after another: the
 * configuration files and, once the store tells whether consent is stored, the main screen's code, at
 * once for a returning user and while the consent dialog is open for a new one.
 */
export function preloadStartUp(): void {
  QmPlugin.preloadAssetFiles()
  void settingsStore.open().then(() => {
    if (settingsStore.getBool(SettingsKeys.privacyAccept, false)) preloadMainScreen()
    else afterPrivacyDialogShown(preloadMainScreen)
  })
}
