import { SettingsKeys } from '../config/settings_keys'
import { settingsStore } from '../platform/settings_store'
import { QmPlugin } from '../plugin/qm_plugin'
import { preloadConsentWebSide, preloadMainWebSide } from '../plugin/web_side_preload'
import { PagePreload } from './lazy_pages'

function preloadMainScreen(): void {
  preloadMainWebSide()
  void import('../utils/user_util')
  PagePreload.main()
}

/**
 * Starts loading, side by side and at once, what the cold start reads one step after another: the
 * plug-ins' browser code, the configuration files and, once the store tells whether consent is
 * stored, the consent dialog's code or the main screen's. A new user's main screen loads while the
 * consent dialog is open.
 */
export function preloadStartUp(): void {
  preloadConsentWebSide()
  QmPlugin.preloadAssetFiles()
  void settingsStore.open().then(async () => {
    if (settingsStore.getBool(SettingsKeys.privacyAccept, false)) {
      preloadMainScreen()
      return
    }
    const dialog = await import('../toolkit/privacy_dialog/show_privacy_dialog')
    dialog.afterPrivacyDialogShown(preloadMainScreen)
  })
}
