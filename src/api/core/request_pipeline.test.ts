// @vitest-environment jsdom
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { SettingsKeys } from '../../config/settings_keys'
import { ReqExpressList, ReqSignExpress, RespExpressListDataResp } from '../../generated_code/models'
import { Swagger } from '../../generated_code/swagger'
import { Overlays } from '../../platform/overlays'
import { settingsStore } from '../../platform/settings_store'
import { resetClientState } from '../testing/client_state'
import { startLocalHttpServer, type Answer, type LocalHttpServer } from '../testing/local_http_server'
import { isSuccessStatus } from './api_client'
import type { ApiResponse } from './api_request'
import { AppApiClient } from './app_api_client'
import { RespExpType, type ResponseException } from './base_response'
import { requestApiService } from './request_api_service'

const secret = __PRODUCT_SETTINGS__.SIGN_SECRET
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const parcel = '{"no":"YT1","status_detail":3,"list":[{"datetime":"t","remark":"派送中"}]}'

let server: LocalHttpServer
let debugLines: string[]
const defaultTimeout = AppApiClient.timeoutMs

function swagger(): Swagger {
  const client = new AppApiClient()
  client.createApiClient()
  return client.getApiService(Swagger)
}

interface Outcome {
  body: unknown
  onError: RespExpType[]
  failure: string | undefined
  shown: string[]
}

async function send<T>(call: (service: Swagger) => Promise<ApiResponse<T>>): Promise<Outcome> {
  const errors: ResponseException[] = []
  const shown = vi.spyOn(Overlays, 'error')
  const response = await requestApiService((error) => errors.push(error), () => call(swagger()))
  const failure = debugLines.find((line) => line.startsWith('request failed: '))
  return {
    body: response?.body,
    onError: errors.map((error) => error.type),
    failure: failure?.slice('request failed: '.length),
    shown: shown.mock.calls.map(([text]) => text),
  }
}

const signOff = (service: Swagger) => service.expressSignExpressPost(new ReqSignExpress({ no: 'YT1' }))

beforeAll(async () => {
  server = await startLocalHttpServer()
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  await resetClientState(`${server.url}/business`)
  server.requests.length = 0
  debugLines = []
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  AppApiClient.timeoutMs = defaultTimeout
})

describe('sending', () => {
  it('posts the body to the base address and path with the seven headers in order', async () => {
    await settingsStore.setString(SettingsKeys.keyTouristToken, 'tok')
    await send((service) => service.expressExpressListPost(new ReqExpressList({ page: 1, pageSize: 10, status: 0 })))
    const [sent] = server.requests
    expect(sent.method).toBe('POST')
    expect(sent.path).toBe('/business/express/expressList')
    expect(sent.body).toBe('{"page":1,"pageSize":10,"status":0}')
    const names = ['content-type', 'projectId', 'appClient', 'channel', 'version', 'Authorization', 'sign']
    const pairs: Array<[string, string]> = []
    for (let i = 0; i < sent.rawHeaders.length; i += 2) pairs.push([sent.rawHeaders[i], sent.rawHeaders[i + 1]])
    expect(pairs.filter(([name]) => names.includes(name))).toEqual([
      ['content-type', 'application/json'],
      ['projectId', __PRODUCT_SETTINGS__.PROJECT_ID],
      ['appClient', ''],
      ['channel', '001'],
      ['version', __PRODUCT_SETTINGS__.APP_VERSION],
      ['Authorization', 'tok'],
      ['sign', md5(`page=1&pageSize=10&status=0&secret=${secret}`)],
    ])
  })

  it('sends an empty Authorization without any token', async () => {
    await send(signOff)
    expect(server.requests[0].headers['authorization']).toBe('')
  })

  it('keeps nothing secret out of the failure line', async () => {
    await settingsStore.setString(SettingsKeys.keyTouristToken, 'tok-secret')
    server.answer({ body: '{"code":200,"data":{"no":1}}' })
    const outcome = await send(signOff)
    expect(outcome.failure).toBe('JsonTypeError: no must be a text, found an integer')
    expect(debugLines.join('\n')).not.toMatch(new RegExp(`${secret}|tok-secret|secret=`))
  })
})

describe('statuses', () => {
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [500, false],
  ])('treats status %i as success: %s', (status, success) => {
    expect(isSuccessStatus(status)).toBe(success)
  })

  it('gives the model for a 299 reply', async () => {
    server.answer({ status: 299, body: `{"code":200,"data":${parcel}}` })
    const outcome = await send(signOff)
    expect(outcome.body).toBeInstanceOf(RespExpressListDataResp)
  })

  it('reads a 204 reply, whose empty body is no JSON object', async () => {
    server.answer({ status: 204 })
    expect((await send(signOff)).onError).toEqual([RespExpType.formatErr])
  })

  it.each([300, 404, 500])('fails a %i reply as httpErr without reading its body', async (status) => {
    server.answer({ status, body: '{"code":200,"data":{"no":"YT1"}', stallBody: true })
    const outcome = await send(signOff)
    expect(outcome).toMatchObject({ body: undefined, onError: [RespExpType.httpErr], shown: [] })
  })
})

describe('reply handling', () => {
  const fallback = '请求失败，请稍后重试'

  it.each<[string, Answer, Partial<Outcome>]>([
    ['a code 200 with message and data', { body: `{"code":200,"msg":"不显示","data":${parcel}}` }, { onError: [], shown: [], failure: undefined }],
    ['a body "null"', { body: 'null' }, { onError: [RespExpType.formatErr], shown: [] }],
    ['a body "[]"', { body: '[]' }, { onError: [RespExpType.formatErr], shown: [] }],
    ['a number body', { body: '200' }, { onError: [RespExpType.formatErr], shown: [] }],
    ['a plain text body', { contentType: 'text/plain', body: 'Bad Gateway' }, { onError: [RespExpType.formatErr], shown: [] }],
    ['an empty body', { body: '' }, { onError: [RespExpType.formatErr], shown: [] }],
    ['a cut-off JSON body', { body: '{"code":200,' }, { onError: [RespExpType.formatErr], shown: [] }],
    ['code 500 with a message', { body: '{"code":500,"msg":"服务繁忙"}' }, { onError: [RespExpType.businessErr], shown: ['服务繁忙'] }],
    ['code 500 without a message', { body: '{"code":500}' }, { onError: [RespExpType.businessErr], shown: [fallback] }],
    ['code 500 with an empty message', { body: '{"code":500,"msg":""}' }, { onError: [RespExpType.businessErr], shown: [fallback] }],
    ['no code', { body: `{"msg":"登录失效","data":${parcel}}` }, { onError: [RespExpType.businessErr], shown: ['登录失效'] }],
    ['a null code', { body: '{"code":null,"msg":"x"}' }, { onError: [RespExpType.businessErr], shown: ['x'] }],
    ['code "200" as a text', { body: `{"code":"200","data":${parcel}}` }, { onError: [], shown: [], failure: 'JsonTypeError: code must be an integer, found a text' }],
    ['code 200.0', { body: `{"code":200.0,"data":${parcel}}` }, { onError: [], shown: [], failure: 'JsonTypeError: code must be an integer, found a non-integer number' }],
    ['a message that is no text', { body: '{"code":500,"msg":5}' }, { onError: [], shown: [], failure: 'JsonTypeError: msg must be a text, found an integer' }],
    ['a data list where a model is expected', { body: `{"code":200,"data":[${parcel}]}` }, { onError: [], shown: [], failure: 'JsonTypeError: data must be an object, found a list' }],
    ['a null data', { body: '{"code":200,"data":null}' }, { onError: [], shown: [], failure: 'JsonTypeError: data must be an object, found null' }],
    ['no data', { body: '{"code":200}' }, { onError: [], shown: [], failure: 'JsonTypeError: data must be an object, found nothing' }],
    ['a model member of the wrong type', { body: '{"code":200,"data":{"list":[{"remark":false}]}}' }, { onError: [], shown: [], failure: 'JsonTypeError: list[0].remark must be a text, found a boolean' }],
    ['very deeply nested data lists', { body: `{"code":200,"data":${'['.repeat(100_000)}${']'.repeat(100_000)}}` }, { onError: [], shown: [], failure: 'JsonTypeError: data must be an object, found a list' }],
  ])('handles %s', async (_, answer, expected) => {
    server.answer(answer)
    const outcome = await send(signOff)
    expect(outcome).toMatchObject(expected)
    expect(outcome.body === undefined).toBe(outcome.failure !== undefined)
  })

  it.each([
    ['application/json', new TextEncoder().encode('{"code":500,"msg":"单号错误"}')],
    ['application/vnd.api+json', new TextEncoder().encode('{"code":500,"msg":"单号错误"}')],
    ['application/json; charset=utf-8', new TextEncoder().encode('{"code":500,"msg":"单号错误"}')],
    ['text/plain; charset=gbk', Uint8Array.from([...Buffer.from('{"code":500,"msg":"'), 0xb5, 0xa5, 0xba, 0xc5, 0xb4, 0xed, 0xce, 0xf3, ...Buffer.from('"}')])],
  ])('decodes a %s body by its character set', async (contentType, body) => {
    server.answer({ contentType, body })
    expect((await send(signOff)).shown).toEqual(['单号错误'])
  })
})

describe('transport failures', () => {
  it('gives nothing and calls no onError when the connection is refused', async () => {
    const closed = await startLocalHttpServer()
    await closed.close()
    AppApiClient.baseAddress = closed.url
    const outcome = await send(signOff)
    expect(outcome).toMatchObject({ body: undefined, onError: [], shown: [] })
    expect(outcome.failure).toMatch(/^TypeError: fetch failed/)
  })

  it('gives up on a server that never answers after the time-out', async () => {
    AppApiClient.timeoutMs = 100
    server.answer({ silent: true })
    const outcome = await send(signOff)
    expect(outcome).toMatchObject({ body: undefined, onError: [], shown: [], failure: 'TimeoutError: no reply within 100 ms' })
  })

  it('gives up on a body that never ends after the time-out', async () => {
    AppApiClient.timeoutMs = 100
    server.answer({ body: '{"code":200,', stallBody: true })
    const outcome = await send(signOff)
    expect(outcome).toMatchObject({ body: undefined, onError: [], failure: 'TimeoutError: no reply within 100 ms' })
  })
})
