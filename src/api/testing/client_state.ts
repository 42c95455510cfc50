// Puts the process-wide state that every backend call reads into a known, empty form (jsdom tests).
import { currentChannel } from '../../config/current_channel'
import { GlobalConfig } from '../../config/global_config'
import { settingsStore } from '../../platform/settings_store'
import { AppApiClient } from '../core/app_api_client'

export async function resetClientState(baseAddress: string): Promise<void> {
  settingsStore.resetForTest()
  localStorage.clear()
  await settingsStore.open()
  GlobalConfig.appConfigMap = {}
  currentChannel.value = '001'
  AppApiClient.baseAddress = baseAddress
}
