// @vitest-environment jsdom
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { currentChannel } from '../../config/current_channel'
import { GlobalConfig } from '../../config/global_config'
import { SettingsKeys } from '../../config/settings_keys'
import { settingsStore } from '../../platform/settings_store'
import { resetClientState } from '../testing/client_state'
import type { ApiRequest } from './api_request'
import { BasePostHeaderInterceptor } from './base_post_header_interceptor'

const secret = __PRODUCT_SETTINGS__.SIGN_SECRET
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const interceptor = new BasePostHeaderInterceptor()

function request(body: string, headers: ApiRequest['headers'] = []): ApiRequest {
  return { method: 'POST', baseUrl: '', path: '/express/expressList', headers, body }
}

beforeEach(async () => {
  await resetClientState('')
})

describe('calcSign', () => {
  it.each([
    ['the sorted members', { status: 0, pageSize: 10, page: 1 }, 'page=1&pageSize=10&status=0'],
    ['no member as only the secret', {}, ''],
    ['a top-level "sign" left out', { sign: 'abc', no: 'YT1' }, 'no=YT1'],
    ['null, object and array members left out', { a: null, b: { c: 1 }, d: [1, 2], e: 'x' }, 'e=x'],
    ['upper case before lower case', { a: '1', Z: '2', B: '3' }, 'B=3&Z=2&a=1'],
    ['texts without quotes or escaping', { q: 'he said "快递"&' }, 'q=he said "快递"&'],
    ['booleans as words', { on: true, off: false }, 'off=false&on=true'],
  ])('signs %s', (_, body, members) => {
    const text = members === '' ? `secret=${secret}` : `${members}&secret=${secret}`
    expect(interceptor.calcSign(body)).toBe(md5(text))
  })

  it('gives 32 lower-case hexadecimal digits', () => {
    expect(interceptor.calcSign({ page: 1 })).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('BasePostHeaderInterceptor.onRequest', () => {
  it('sets the seven headers in order, the sign over the body as sent', async () => {
    GlobalConfig.appConfigMap = { projectId: '42' }
    currentChannel.value = 'huawei'
    await settingsStore.setString(SettingsKeys.keyTouristToken, 'tourist-token')
    const body = '{"page":1,"pageSize":10,"status":0}'
    const signed = await interceptor.onRequest(request(body))
    expect(signed.headers).toEqual([
      ['content-type', 'application/json'],
      ['projectId', '42'],
      ['appClient', ''],
      ['channel', 'huawei'],
      ['version', __PRODUCT_SETTINGS__.APP_VERSION],
      ['Authorization', 'tourist-token'],
      ['sign', md5(`page=1&pageSize=10&status=0&secret=${secret}`)],
    ])
    expect(signed.body).toBe(body)
  })

  it.each([
    ['no token at all', '', '', ''],
    ['only a tourist token', '', 'tourist', 'tourist'],
    ['a user token', 'user', 'tourist', 'user'],
  ])('sends Authorization with %s', async (_, token, tourist, sent) => {
    await settingsStore.setString(SettingsKeys.token, token)
    await settingsStore.setString(SettingsKeys.keyTouristToken, tourist)
    const signed = await interceptor.onRequest(request('{}'))
    expect(new Map(signed.headers).get('Authorization')).toBe(sent)
  })

  it('replaces a header that is already present', async () => {
    const signed = await interceptor.onRequest(request('{}', [['Content-Type', 'text/plain'], ['x-trace', '1']]))
    expect(signed.headers.filter(([name]) => name.toLowerCase() === 'content-type')).toEqual([['content-type', 'application/json']])
    expect(signed.headers[1]).toEqual(['x-trace', '1'])
  })

  it('leaves a "sign" member of the body out of the signature but sends it', async () => {
    const body = '{"no":"YT1","sign":"mine"}'
    const signed = await interceptor.onRequest(request(body))
    expect(signed.body).toBe(body)
    expect(new Map(signed.headers).get('sign')).toBe(md5(`no=YT1&secret=${secret}`))
  })
})
