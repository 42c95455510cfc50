import { SettingsKeys } from '../../config/settings_keys'
import { settingsStore } from '../../platform/settings_store'

/** The token that every request carries, kept in the settings store. */
export const SessionToken = {
  /** The signed-in user's token when there is one, else the tourist token; "" when neither is held. */
  current(): string {
    const token = settingsStore.getString(SettingsKeys.token)
    return token !== '' ? token : SessionToken.tourist()
  },

  tourist(): string {
    return settingsStore.getString(SettingsKeys.keyTouristToken)
  },

  /** The write's success flag; false when the store gives none. */
  async storeTourist(token: string): Promise<boolean> {
    return (await settingsStore.setString(SettingsKeys.keyTouristToken, token)) ?? false
  },
}
