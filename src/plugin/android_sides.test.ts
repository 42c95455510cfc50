import { App } from '@capacitor/app'
import { NativeSettings } from 'capacitor-native-settings'
import { describe, expect, it, vi } from 'vitest'
import { appSettingsOnAndroid } from './app_settings_android'
import { appShellOnAndroid } from './app_shell_android'

vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(async () => {}), addListener: vi.fn(async () => ({ remove: async () => {} })) } }))
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: vi.fn(async () => ({ status: true })) },
}))

describe('the channels on Android', () => {
  it('ends the app and hears its return from the background through the App plug-in', async () => {
    await appShellOnAndroid.exit({ code: 0 })
    expect(App.exitApp).toHaveBeenCalledOnce()
    const listener = vi.fn()
    await appShellOnAndroid.addListener('resume', listener)
    expect(App.addListener).toHaveBeenCalledWith('resume', listener)
  })

  it("opens the system's page of this app's details", async () => {
    await appSettingsOnAndroid.open()
    expect(NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
  })
})
