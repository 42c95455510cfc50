// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SettingsKeys } from '../../config/settings_keys'
import { Overlays } from '../../platform/overlays'
import { settingsStore } from '../../platform/settings_store'
import { ApiCallFailed, ApiService } from '../services/api_service'
import { resetClientState } from '../testing/client_state'
import { startLocalHttpServer, type Answer, type LocalHttpServer, type RecordedRequest } from '../testing/local_http_server'

const refused = '{"code":401,"msg":"登录已失效，请重新进入应用","data":null}'
const counts = '{"code":200,"msg":"success","data":{"list":[]}}'
const loginWith = (token: string) => `{"code":200,"msg":"success","data":{"token":"${token}","userId":7}}`

let server: LocalHttpServer
let shown: string[]

beforeAll(async () => {
  server = await startLocalHttpServer()
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  await resetClientState(`${server.url}/business`)
  await settingsStore.setString(SettingsKeys.keyTouristToken, 'forgotten')
  server.requests.length = 0
  shown = []
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  vi.spyOn(Overlays, 'error').mockImplementation((text) => void shown.push(text))
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** The backend knows only the tokens in `known`; the sign-in answers as `login` says. */
function backend(known: Set<string>, login: () => Answer): (request: RecordedRequest) => Answer {
  return (request) => {
    if (request.path.endsWith('/login/fakeTouristLogin')) return login()
    return known.has(String(request.headers['authorization'])) ? { body: counts } : { body: refused }
  }
}

const paths = () => server.requests.map((r) => `${r.path.replace('/business', '')} ${String(r.headers['authorization'])}`)

describe('a token the backend no longer knows', () => {
  it('is replaced by a new sign-in with the same device data, and the call is repeated once', async () => {
    server.answer(backend(new Set(['renewed']), () => ({ body: loginWith('renewed') })))
    await expect(ApiService.expressExpressStatusNumPost()).resolves.toBeDefined()
    expect(paths()).toEqual([
      '/express/expressStatusNum forgotten',
      '/login/fakeTouristLogin forgotten',
      '/express/expressStatusNum renewed',
    ])
    expect(settingsStore.getString(SettingsKeys.keyTouristToken)).toBe('renewed')
    expect(shown).toEqual([])
  })

  it('gets one sign-in for calls refused at the same time', async () => {
    server.answer(backend(new Set(['renewed']), () => ({ body: loginWith('renewed') })))
    await Promise.all([ApiService.expressExpressStatusNumPost(), ApiService.expressExpressStatusNumPost()])
    expect(paths().filter((p) => p.startsWith('/login/'))).toHaveLength(1)
    expect(shown).toEqual([])
  })

  it.each([
    ['the sign-in fails', { status: 503, body: '' }],
    ['the sign-in gives no token', { body: '{"code":200,"msg":"success","data":{"userId":7}}' }],
  ])('when %s, fails with the message once and clears the token so the next start signs in', async (_, login) => {
    server.answer(backend(new Set(), () => login))
    await expect(ApiService.expressExpressStatusNumPost()).rejects.toBeInstanceOf(ApiCallFailed)
    expect(paths()).toEqual(['/express/expressStatusNum forgotten', '/login/fakeTouristLogin forgotten'])
    expect(shown).toEqual(['登录已失效，请重新进入应用'])
    expect(settingsStore.getString(SettingsKeys.keyTouristToken)).toBe('')
  })

  it('is not renewed twice when the new token is refused as well', async () => {
    server.answer(backend(new Set(), () => ({ body: loginWith('also-refused') })))
    await expect(ApiService.expressExpressStatusNumPost()).rejects.toBeInstanceOf(ApiCallFailed)
    expect(paths()).toEqual([
      '/express/expressStatusNum forgotten',
      '/login/fakeTouristLogin forgotten',
      '/express/expressStatusNum also-refused',
    ])
    expect(shown).toEqual(['登录已失效，请重新进入应用'])
  })

  it('leaves other refusals as they were: message shown, no sign-in', async () => {
    server.answer({ body: '{"code":401,"msg":"签名校验失败","data":null}' })
    await expect(ApiService.expressExpressStatusNumPost()).rejects.toBeInstanceOf(ApiCallFailed)
    expect(paths()).toEqual(['/express/expressStatusNum forgotten'])
    expect(shown).toEqual(['签名校验失败'])
  })
})
