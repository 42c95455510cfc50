// The reference backend on a loopback port for tests of controllers that call the API, with a signed-in tourist.
import { AppApiClient } from '../../api/core/app_api_client'
import { GlobalConfig } from '../../config/global_config'
import { SettingsKeys } from '../../config/settings_keys'
import { settingsStore } from '../../platform/settings_store'
import { newUuid } from '../../platform/uuid'
import { ApiClient, startServer, type TestServer } from '../../../server/test_support'

export interface SignedInBackend {
  server: TestServer
  /** A signing client of the same tourist as the app. */
  client: ApiClient
}

/** Starts the backend, points the app's client at it and stores a fresh tourist's token. */
export async function startSignedInBackend(): Promise<SignedInBackend> {
  const server = await startServer()
  AppApiClient.baseAddress = `${server.base}${__PRODUCT_SETTINGS__.API_BASE}`
  GlobalConfig.appConfigMap = {}
  settingsStore.resetForTest()
  localStorage.clear()
  await settingsStore.open()
  const client = await new ApiClient(server.base).login(`device-${newUuid()}`)
  await settingsStore.setString(SettingsKeys.keyTouristToken, client.token ?? '')
  return { server, client }
}

