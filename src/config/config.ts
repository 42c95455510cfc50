import { BrickKit } from '../brick/brick_kit'
import { QmPlugin } from '../plugin/qm_plugin'
import { Overlays } from '../platform/overlays'
import { settingsStore } from '../platform/settings_store'
import { lockPortrait, setStatusBarIcons } from '../platform/system_ui'
import { GlobalConfig } from './global_config'
import { messageErrorMark } from './message_error_mark'

/** The start-up sequence, each step finished before the next begins. */
export const Config = {
  async init(startRootView: () => void): Promise<void> {
    await settingsStore.open()
    Config.initLoading()
    GlobalConfig.initProductConfig(await QmPlugin.getProductFlavor())
    await GlobalConfig.onGetPackageInfo()
    BrickKit.init(GlobalConfig._config.imageFolder, GlobalConfig._config.assetPath)
    startRootView()
    await lockPortrait()
    await setStatusBarIcons('light', true)
  },

  /** Styles the message overlay: dark, radius 14, text 13, two seconds, touches blocked. */
  initLoading(): void {
    Overlays.configureMessages({
      background: 'rgba(0,0,0,0.8)',
      textColor: '#ffffff',
      radius: 14,
      fontSize: 13,
      durationMs: 2000,
      errorMark: messageErrorMark,
    })
  },
}
