import { SessionToken } from '../api/core/session_token'
import { ApiService } from '../api/services/api_service'
import { SettingsKeys } from '../config/settings_keys'
import { settingsStore } from '../platform/settings_store'

/** Who the user is: the anonymous tourist identity kept in the settings store. */
export class UserUtil {
  static getToken(): string {
    return SessionToken.current()
  }

  static getTouristToken(): string {
    return SessionToken.tourist()
  }

  static hasToken(): boolean {
    return UserUtil.getToken() !== '' || UserUtil.getTouristToken() !== ''
  }

  static setTouristToken(token: string): Promise<boolean> {
    return SessionToken.storeTourist(token)
  }

  /**
   * Signs the device in as a tourist unless a token that can be sent is held. Resolves with false only when the backend
   * gave no answer, so the caller can offer a retry; nothing is stored then.
   */
  static async touristLogin(): Promise<boolean> {
    await SessionToken.dropUnsendable()
    if (UserUtil.hasToken()) return true
    try {
      const login = await ApiService.loginTouristLoginPost()
      void UserUtil.setTouristToken(login.token ?? '')
      return true
    } catch {
      return false
    }
  }

  static getIsShowTemporaryGuide(): boolean {
    return settingsStore.getBool(SettingsKeys.isShowTemporaryGuide, false)
  }

  static async setIsShowTemporaryGuide(): Promise<boolean> {
    return (await settingsStore.setBool(SettingsKeys.isShowTemporaryGuide, true)) ?? false
  }
}
