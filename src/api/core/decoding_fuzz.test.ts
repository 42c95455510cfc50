// Generated replies pushed through the app's real reply path: every one ends in the expected model or
// in a classified failure; nothing else escapes. Well-formed replies must decode, with every value kept.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { JsonTypeError } from '../../generated_code/member_readers'
import {
  ReqEmpty,
  RespBool,
  RespCommonLogin,
  RespExpressCompanyListResp,
  RespExpressListDataResp,
  RespExpressListResp,
  RespExpressStatusTotalResp,
  RespNoticeListResp,
  RespQueryExpressResp,
} from '../../generated_code/models'
import type { ModelClass, TransportReply } from './api_request'
import { ResponseException } from './base_response'
import { CommonConverter } from './common_converter'
import { JsonFactoryNotFoundException } from './json_type_parser'

const responseModels: ModelClass<object>[] = [
  RespQueryExpressResp,
  RespExpressListResp,
  RespExpressStatusTotalResp,
  RespNoticeListResp,
  RespExpressListDataResp,
  RespBool,
  RespExpressCompanyListResp,
  ReqEmpty,
  RespCommonLogin,
]

function reply(text: string, contentType = 'application/json'): TransportReply {
  return {
    url: 'http://127.0.0.1/business/fuzz',
    status: 200,
    headers: new Headers({ 'content-type': contentType }),
    text: async () => text,
    bytes: async () => new TextEncoder().encode(text),
  }
}

const trace = fc.record({ datetime: fc.oneof(fc.string(), fc.integer(), fc.constant(null)), remark: fc.oneof(fc.string(), fc.boolean()) }, { requiredKeys: [] })
const parcel = fc.record(
  {
    no: fc.oneof(fc.stringMatching(/^[A-Z0-9]{8,14}$/), fc.integer(), fc.constant(null)),
    company: fc.oneof(fc.string(), fc.constant(null)),
    status_detail: fc.oneof(fc.integer({ min: -1, max: 9 }), fc.double(), fc.string(), fc.constant(null)),
    status_desc: fc.string(),
    list: fc.oneof(fc.array(trace, { maxLength: 4 }), fc.constant(null), fc.string(), fc.array(fc.integer(), { maxLength: 2 })),
  },
  { requiredKeys: [] },
)
const data = fc.oneof(
  fc.record(
    {
      detail: fc.oneof(parcel, fc.constant(null), fc.array(parcel, { maxLength: 2 })),
      respCode: fc.oneof(fc.constantFrom(200, 20001, 206801, 206802, 206803, 206804), fc.double(), fc.string()),
      msgTips: fc.string(),
      expressList: fc.oneof(fc.array(parcel, { maxLength: 5 }), fc.constant(null), fc.object()),
      list: fc.oneof(fc.array(fc.record({ status: fc.integer(), title: fc.string(), count: fc.integer() }, { requiredKeys: [] }), { maxLength: 5 }), fc.array(parcel, { maxLength: 3 })),
      isSuccess: fc.oneof(fc.boolean(), fc.string(), fc.constant(null)),
      token: fc.oneof(fc.string(), fc.integer()),
      total: fc.oneof(fc.integer(), fc.double()),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
)
const envelope = fc.record(
  {
    code: fc.oneof({ weight: 5, arbitrary: fc.constant(200) }, fc.constantFrom(500, 401, '200', null), fc.double()),
    msg: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
    data,
  },
  { requiredKeys: [] },
)
const deepNesting = fc.integer({ min: 1, max: 20000 }).map((depth) => `{"code":200,"data":${'['.repeat(depth)}${']'.repeat(depth)}}`)
const hugeString = fc.integer({ min: 100000, max: 400000 }).map((n) => `{"code":200,"data":{"msgTips":"${'查'.repeat(n)}","respCode":200}}`)
const bodies = fc.oneof(
  { weight: 6, arbitrary: envelope.map((e) => JSON.stringify(e)) },
  { weight: 2, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: envelope.map((e) => JSON.stringify(e).slice(0, -1)) },
  { weight: 1, arbitrary: deepNesting },
  { weight: 1, arbitrary: hugeString },
)

const text = fc.string({ maxLength: 12 })
const int = fc.integer({ min: -1_000_000, max: 1_000_000 })
const validTrace = fc.record({ datetime: text, remark: text })
const validParcel = fc.record({
  com: text,
  com_phone: text,
  com_url: text,
  company: text,
  company_logo: text,
  courier_phone: text,
  list: fc.array(validTrace, { maxLength: 4 }),
  no: fc.stringMatching(/^[A-Z0-9]{8,14}$/),
  recent_record_time: text,
  status_desc: text,
  status_detail: fc.integer({ min: 0, max: 8 }),
  take_time: text,
})

type Parcel = { no: string; company: string; status_detail: number; list: { datetime: string; remark: string }[] }

function expectParcel(decoded: RespExpressListDataResp | undefined, sent: Parcel): void {
  expect(decoded).toBeInstanceOf(RespExpressListDataResp)
  expect([decoded?.no, decoded?.company, decoded?.status_detail]).toEqual([sent.no, sent.company, sent.status_detail])
  expect(decoded?.list.map((entry) => [entry.datetime, entry.remark])).toEqual(sent.list.map((entry) => [entry.datetime, entry.remark]))
}

// Each model with replies that the backend may well send, and what the decoded model must hold.
const wellFormed: [string, ModelClass<object>, fc.Arbitrary<Record<string, unknown>>, (body: object, sent: Record<string, unknown>) => void][] = [
  [
    'RespQueryExpressResp',
    RespQueryExpressResp,
    fc.record({ detail: validParcel, msgTips: text, respCode: fc.constantFrom(200, 20001, 206801, 206802, 206803, 206804) }),
    (body, sent) => {
      const model = body as RespQueryExpressResp
      expect([model.respCode, model.msgTips]).toEqual([sent.respCode, sent.msgTips])
      expectParcel(model.detail, sent.detail as Parcel)
    },
  ],
  [
    'RespExpressListResp',
    RespExpressListResp,
    fc.record({ expressList: fc.array(validParcel, { maxLength: 5 }), total: fc.nat(100) }),
    (body, sent) => {
      const model = body as RespExpressListResp
      expect(model.total).toBe(sent.total)
      const parcels = sent.expressList as Parcel[]
      expect(model.expressList).toHaveLength(parcels.length)
      parcels.forEach((parcel, i) => expectParcel(model.expressList[i], parcel))
    },
  ],
  [
    'RespExpressStatusTotalResp',
    RespExpressStatusTotalResp,
    fc.record({ list: fc.array(fc.record({ count: fc.nat(99), status: fc.integer({ min: 0, max: 8 }), title: text }), { maxLength: 9 }) }),
    (body, sent) => {
      const items = (body as RespExpressStatusTotalResp).list.map((item) => ({ count: item.count, status: item.status, title: item.title }))
      expect(items).toEqual(sent.list)
    },
  ],
  ['RespBool', RespBool, fc.record({ isSuccess: fc.boolean() }), (body, sent) => expect((body as RespBool).isSuccess).toBe(sent.isSuccess)],
  [
    'RespCommonLogin',
    RespCommonLogin,
    fc.record({ mobile: text, nickname: text, token: text, userId: int }),
    (body, sent) => {
      const model = body as RespCommonLogin
      expect({ mobile: model.mobile, nickname: model.nickname, token: model.token, userId: model.userId }).toEqual(sent)
    },
  ],
]

function isClassified(error: unknown): boolean {
  return error instanceof ResponseException || error instanceof JsonTypeError || error instanceof JsonFactoryNotFoundException
}

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterAll(() => vi.restoreAllMocks())

describe('reply decoding under generated replies', () => {
  it.each(responseModels.map((model) => [model.name, model] as const))('ends every reply expecting %s in the model or a classified failure', async (_, model) => {
    const converter = new CommonConverter()
    await fc.assert(
      fc.asyncProperty(bodies, fc.constantFrom('application/json', 'text/plain; charset=utf-8'), async (body, contentType) => {
        try {
          const response = await converter.convertResponse(reply(body, contentType), model)
          expect(response.body).toBeInstanceOf(model)
        } catch (error) {
          if (!isClassified(error)) throw error
        }
      }),
      { numRuns: 1200 },
    )
  }, 120000)

  it.each(wellFormed)('decodes every well-formed reply into %s with the values it was sent', async (_, model, data, expectValues) => {
    const converter = new CommonConverter()
    await fc.assert(
      fc.asyncProperty(data, text, async (sent, msg) => {
        const response = await converter.convertResponse(reply(JSON.stringify({ code: 200, msg, data: sent })), model)
        expect(response.body).toBeInstanceOf(model)
        expectValues(response.body as object, sent)
      }),
      { numRuns: 300 },
    )
  })
})
