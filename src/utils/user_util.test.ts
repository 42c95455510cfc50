// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppApiClient } from '../api/core/app_api_client'
import { resetClientState } from '../api/testing/client_state'
import { startLocalHttpServer, type LocalHttpServer } from '../api/testing/local_http_server'
import { SettingsKeys } from '../config/settings_keys'
import { settingsStore } from '../platform/settings_store'
import { UserUtil } from './user_util'

let server: LocalHttpServer
const defaultTimeout = AppApiClient.timeoutMs

beforeAll(async () => {
  server = await startLocalHttpServer()
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  await resetClientState(`${server.url}/business`)
  server.requests.length = 0
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  AppApiClient.timeoutMs = defaultTimeout
})

describe('UserUtil.touristLogin', () => {
  it('keeps a held token without asking the backend', async () => {
    await settingsStore.setString(SettingsKeys.keyTouristToken, 'kept')
    await expect(UserUtil.touristLogin()).resolves.toBe(true)
    expect(server.requests).toHaveLength(0)
    expect(UserUtil.getToken()).toBe('kept')
  })

  it('stores the token that the backend issues', async () => {
    server.answer({ body: '{"code":200,"data":{"token":"issued","userId":1}}' })
    await expect(UserUtil.touristLogin()).resolves.toBe(true)
    expect(server.requests[0].path).toBe('/business/login/fakeTouristLogin')
    expect(UserUtil.getTouristToken()).toBe('issued')
    expect(UserUtil.hasToken()).toBe(true)
  })

  it('stores an empty token when the answer has none, so the next start asks again', async () => {
    server.answer({ body: '{"code":200,"data":{"userId":1}}' })
    await expect(UserUtil.touristLogin()).resolves.toBe(true)
    expect(settingsStore.getString(SettingsKeys.keyTouristToken)).toBe('')
    expect(UserUtil.hasToken()).toBe(false)
  })

  it.each([
    ['a business failure', { body: '{"code":401,"msg":"签名错误"}' }],
    ['an error status', { status: 503, body: '' }],
    ['no answer at all', { silent: true }],
  ])('completes with false and stores nothing after %s', async (_, answer) => {
    server.answer(answer)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    AppApiClient.timeoutMs = 100
    await expect(UserUtil.touristLogin()).resolves.toBe(false)
    expect(settingsStore.getString(SettingsKeys.keyTouristToken)).toBe('')
    expect(localStorage.getItem(`CapacitorStorage.${SettingsKeys.keyTouristToken}`)).toBeNull()
  })
})
