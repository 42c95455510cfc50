import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { AppSettingsPlugin } from './app_settings_definitions'

/** The settings channel answered by `capacitor-native-settings`: the system's page of details for this app. */
export const appSettingsOnAndroid: AppSettingsPlugin = {
  async open() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
  },
}
