// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { ReqQueryExpress } from '../../generated_code/models'
import { Swagger } from '../../generated_code/swagger'
import { Overlays } from '../../platform/overlays'
import { resetClientState } from '../testing/client_state'
import { startLocalHttpServer, type Answer, type LocalHttpServer } from '../testing/local_http_server'
import { AppApiClient } from './app_api_client'
import { RespExpType, type ResponseException } from './base_response'
import { maxReplyBytes } from './reply_size'
import { requestApiService } from './request_api_service'

let server: LocalHttpServer

beforeAll(async () => {
  server = await startLocalHttpServer()
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  await resetClientState(`${server.url}/business`)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** A lookup reply whose trace has `entries` entries. */
function lookupReply(entries: number): string {
  const entry = '{"datetime":"2025-06-01 10:00:00","remark":"快件已到达【上海转运中心】，正在发往下一站，请耐心等待派送"}'
  const list = Array.from({ length: entries }, () => entry).join(',')
  return `{"code":200,"msg":"success","data":{"detail":{"no":"YT1234567890","list":[${list}]},"msgTips":null,"respCode":200}}`
}

/** A valid reply of exactly `bytes` bytes: an envelope padded in its message. */
function replyOfSize(bytes: number): string {
  const shell = '{"code":200,"msg":"","data":{"detail":null,"msgTips":null,"respCode":200}}'
  return shell.replace('"msg":""', `"msg":"${'x'.repeat(bytes - shell.length)}"`)
}

async function lookup(answer: Answer): Promise<{ body: unknown; errors: RespExpType[]; shown: number }> {
  server.answer(answer)
  const errors: ResponseException[] = []
  const shown = vi.spyOn(Overlays, 'error')
  const response = await requestApiService((error) => errors.push(error), () => {
    const client = new AppApiClient()
    client.createApiClient()
    return client.getApiService(Swagger).expressQueryExpressPost(new ReqQueryExpress({ no: 'YT1234567890', requestId: 'r' }))
  })
  return { body: response?.body, errors: errors.map((e) => e.type), shown: shown.mock.calls.length }
}

it.each([
  ['6 MB with 40,000 trace entries', { body: lookupReply(40_000) }],
  ['one byte over the bound', { body: replyOfSize(maxReplyBytes + 1) }],
  ['3 MB sent without a length, never finished', { body: lookupReply(20_000), stallBody: true }],
])('refuses a reply of %s as a format failure, showing nothing', async (_, answer) => {
  const outcome = await lookup(answer)
  expect(outcome.body).toBeUndefined()
  expect(outcome.errors).toEqual([RespExpType.formatErr])
  expect(outcome.shown).toBe(0)
})

it('reads a reply of exactly the bound', async () => {
  const outcome = await lookup({ body: replyOfSize(maxReplyBytes) })
  expect(outcome.errors).toEqual([])
  expect(outcome.body).toBeDefined()
})
