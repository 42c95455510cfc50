// @vitest-environment jsdom
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeSim } from '../../../native/web/sim'
import { ReqEmpty, RespBool, RespCommonLogin, RespExpressListDataResp, RespQueryExpressResp } from '../../generated_code/models'
import { readDeviceId } from '../../platform/device'
import { RespExpType, type ResponseException } from '../core/base_response'
import { resetClientState } from '../testing/client_state'
import { startLocalHttpServer, type LocalHttpServer } from '../testing/local_http_server'
import { ApiCallFailed, ApiService } from './api_service'

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

let server: LocalHttpServer

function sentBody(index = 0): Record<string, unknown> {
  return JSON.parse(server.requests[index].body) as Record<string, unknown>
}

function withoutRequestId(body: Record<string, unknown>): Record<string, unknown> {
  expect(body['requestId']).toMatch(uuidV4)
  return { ...body, requestId: 'fresh' }
}

beforeAll(async () => {
  server = await startLocalHttpServer()
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  await resetClientState(`${server.url}/business`)
  server.requests.length = 0
  server.answer({ body: '{"code":200,"msg":"ok","data":{}}' })
  const sim = nativeSim()
  sim.calls.length = 0
  sim.options.fail = []
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('ApiService requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a lookup', () => ApiService.expressQueryExpressPost('YT1'), '/express/queryExpress', '{"com":null,"no":"YT1","phone":null,"requestId":"fresh"}'],
    ['a lookup with phone tail', () => ApiService.expressQueryExpressPost('SF1', '1234'), '/express/queryExpress', '{"com":null,"no":"SF1","phone":"1234","requestId":"fresh"}'],
    ['the default parcel list', () => ApiService.expressListPost(0), '/express/expressList', '{"page":1,"pageSize":20,"status":0}'],
    ['a parcel list page', () => ApiService.expressListPost(3, { page: 2, pageSize: 10 }), '/express/expressList', '{"page":2,"pageSize":10,"status":3}'],
    ['the status counts', () => ApiService.expressExpressStatusNumPost(), '/express/expressStatusNum', '{}'],
    ['the recent parcels', () => ApiService.expressNoticeListPost(), '/express/noticeList', '{"page":1,"pageSize":20}'],
    ['an update', () => ApiService.expressUpdateExpressPost('YT1'), '/express/updateExpress', '{"no":"YT1","requestId":"fresh"}'],
    ['a sign-off', () => ApiService.expressSignExpressPost('YT1'), '/express/signExpress', '{"no":"YT1"}'],
    ['a removal', () => ApiService.expressRemoveExpressPost('YT1'), '/express/removeExpress', '{"com":null,"no":"YT1","phone":null,"requestId":"fresh"}'],
    ['a courier search', () => ApiService.expressCompanyListPost('顺丰'), '/express/searchCompany', '{"keyword":"顺丰"}'],
    ['feedback', () => ApiService.submitFeedback('qq 123', '很好用'), '/feedback/submit', '{"contact":"qq 123","content":"很好用","imgUrl":""}'],
  ])('sends %s', async (_, call, path, body) => {
    await call()
    expect(server.requests).toHaveLength(1)
    expect(server.requests[0].path).toBe(`/business${path}`)
    const sent = sentBody()
    expect(JSON.stringify('requestId' in sent ? withoutRequestId(sent) : sent)).toBe(body)
  })

  it('makes a fresh request id for every call', async () => {
    await ApiService.expressUpdateExpressPost('YT1')
    await ApiService.expressUpdateExpressPost('YT1')
    expect(sentBody(0)['requestId']).not.toBe(sentBody(1)['requestId'])
  })

  it('leaves the null members of a removal out of its signature', async () => {
    await ApiService.expressRemoveExpressPost('YT1')
    const requestId = String(sentBody()['requestId'])
    expect(server.requests[0].headers['sign']).toBe(md5(`no=YT1&requestId=${requestId}&secret=${__PRODUCT_SETTINGS__.SIGN_SECRET}`))
  })
})

describe('ApiService replies', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['a lookup result', () => ApiService.expressQueryExpressPost('YT1'), '{"respCode":200,"detail":{"no":"YT1"}}', new RespQueryExpressResp({ respCode: 200, detail: RespExpressListDataResp.onlyNumber('YT1') })],
    ['a parcel record', () => ApiService.expressSignExpressPost('YT1'), '{"no":"YT1","status_detail":6}', new RespExpressListDataResp({ no: 'YT1', status_detail: 6 })],
    ['a boolean result', () => ApiService.expressRemoveExpressPost('YT1'), '{"isSuccess":true}', new RespBool({ isSuccess: true })],
    ['the empty model of feedback', () => ApiService.submitFeedback('a', 'b'), '{"id":5}', new ReqEmpty()],
  ])('resolve with %s', async (_, call, data, model) => {
    server.answer({ body: `{"code":200,"data":${data}}` })
    await expect(call()).resolves.toEqual(model)
  })

  it.each<[string, () => Promise<unknown>, number, string]>([
    ['feedback whose data is null', () => ApiService.submitFeedback('a', 'b'), 200, '{"code":200,"data":null}'],
    ['a parcel list whose data is a list', () => ApiService.expressListPost(0), 200, '{"code":200,"data":[]}'],
    ['a sign-off with an error status', () => ApiService.expressSignExpressPost('YT1'), 502, '{"code":200,"data":{}}'],
  ])('reject %s with ApiCallFailed', async (_, call, status, body) => {
    server.answer({ status, body })
    await expect(call()).rejects.toBeInstanceOf(ApiCallFailed)
  })

  it('tells the lookup caller of a failed reply and rejects', async () => {
    server.answer({ body: '{"code":500,"msg":"单号不存在"}' })
    const failures: ResponseException[] = []
    await expect(ApiService.expressQueryExpressPost('YT1', undefined, (e) => failures.push(e))).rejects.toBeInstanceOf(ApiCallFailed)
    expect(failures.map((e) => e.type)).toEqual([RespExpType.businessErr])
  })

  it('does not tell the lookup caller of a decoding failure', async () => {
    server.answer({ body: '{"code":200,"data":{"respCode":"200"}}' })
    const failures: ResponseException[] = []
    await expect(ApiService.expressQueryExpressPost('YT1', undefined, (e) => failures.push(e))).rejects.toBeInstanceOf(ApiCallFailed)
    expect(failures).toEqual([])
  })
})

describe('ApiService.loginTouristLoginPost', () => {
  it('gathers channel, model and advertising id from the ad bridge, then the device id', async () => {
    server.answer({ body: '{"code":200,"data":{"token":"t1","userId":9}}' })
    await expect(ApiService.loginTouristLoginPost()).resolves.toEqual(new RespCommonLogin({ token: 't1', userId: 9 }))
    const asked = nativeSim().calls.map((call) => call.method)
    expect(asked.filter((method) => ['getRealChannel', 'getModel', 'getOAID'].includes(method))).toEqual(['getRealChannel', 'getModel', 'getOAID'])
    const sent = sentBody()
    expect(Object.keys(sent)).toEqual(['deviceId', 'model', 'oaid', 'realChannel'])
    expect(sent).toMatchObject({ deviceId: await readDeviceId(), model: 'Web', realChannel: 'web' })
    expect(sent['oaid']).toMatch(/^[0-9a-f]{16}$/)
  })

  it.each([
    ['getRealChannel', 'realChannel'],
    ['getModel', 'model'],
    ['getOAID', 'oaid'],
  ])('still signs in, with that member empty, when %s fails', async (method, member) => {
    nativeSim().options.fail = [method]
    server.answer({ body: '{"code":200,"data":{"token":"t2"}}' })
    await expect(ApiService.loginTouristLoginPost()).resolves.toEqual(new RespCommonLogin({ token: 't2' }))
    expect(sentBody()[member]).toBe('')
  })
})
