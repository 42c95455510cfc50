import { SettingsKeys } from '../../config/settings_keys'
import { settingsStore } from '../../platform/settings_store'
import { findMainLogic } from '../../common/controller_lookup'

/** Whether a paid action (lookup, update) may run without a rewarded video. */
export function hasFreeUse(): boolean {
  return settingsStore.getBool(SettingsKeys.hasFreeCount, false)
}

// Every play icon follows the free use through the main controller's flag.
async function storeFreeUse(value: boolean): Promise<void> {
  await settingsStore.setBool(SettingsKeys.hasFreeCount, value)
  void findMainLogic()?.onCheckShowPlayIcon()
}

/** A rewarded video grants one free use. */
export function grantFreeUse(): Promise<void> {
  return storeFreeUse(true)
}

/** A completed paid action spends the free use. */
export function spendFreeUse(): Promise<void> {
  return storeFreeUse(false)
}
