// Generated replies pushed through the app's real reply path: every one ends in the expected model or
// in a classified failure; nothing else escapes.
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
})
