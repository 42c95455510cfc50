import { SettingsKeys } from '../config/settings_keys'
import { settingsStore } from '../platform/settings_store'

/** Who the user is: the anonymous tourist identity kept in the settings store. */
export class UserUtil {
  static getToken(): string {
    const token = settingsStore.getString(SettingsKeys.token)
    return token !== '' ? token : UserUtil.getTouristToken()
  }

  static getTouristToken(): string {
    return settingsStore.getString(SettingsKeys.keyTouristToken)
  }

  static hasToken(): boolean {
    return UserUtil.getToken() !== '' || UserUtil.getTouristToken() !== ''
  }

  static async setTouristToken(token: string): Promise<boolean> {
    return (await settingsStore.setString(SettingsKeys.keyTouristToken, token)) ?? false
  }

  static getIsShowTemporaryGuide(): boolean {
    return settingsStore.getBool(SettingsKeys.isShowTemporaryGuide, false)
  }

  static async setIsShowTemporaryGuide(): Promise<boolean> {
    return (await settingsStore.setBool(SettingsKeys.isShowTemporaryGuide, true)) ?? false
  }
}
