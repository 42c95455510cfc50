import { SettingsKeys } from '../../config/settings_keys'
import { settingsStore } from '../../platform/settings_store'

// A token goes out as a header: visible ASCII only, and short enough that no server refuses the header.
const sendableToken = /^[\x21-\x7e]{1,4096}$/

function storedToken(key: string): string {
  const token = settingsStore.getString(key)
  return sendableToken.test(token) ? token : ''
}

/** The token that every request carries, kept in the settings store; a stored value that cannot be sent reads as "". */
export const SessionToken = {
  /** The signed-in user's token when there is one, else the tourist token; "" when neither is held. */
  current(): string {
    const token = storedToken(SettingsKeys.token)
    return token !== '' ? token : SessionToken.tourist()
  },

  tourist(): string {
    return storedToken(SettingsKeys.keyTouristToken)
  },

  /** The write's success flag; false when the store gives none. */
  async storeTourist(token: string): Promise<boolean> {
    return (await settingsStore.setString(SettingsKeys.keyTouristToken, token)) ?? false
  },

  /** Drops the signed-in user's token, so that the tourist token is the one sent. */
  async dropSignedIn(): Promise<void> {
    if (settingsStore.getString(SettingsKeys.token) !== '') await settingsStore.setString(SettingsKeys.token, '')
  },

  /** Clears stored tokens that cannot be sent, so that the device signs in as a new one would. */
  async dropUnsendable(): Promise<void> {
    for (const key of [SettingsKeys.token, SettingsKeys.keyTouristToken]) {
      const token = settingsStore.getString(key)
      if (token !== '' && !sendableToken.test(token)) await settingsStore.setString(key, '')
    }
  },
}
