// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ApiClient } from '../api/core/api_client'
import { AppApiClient } from '../api/core/app_api_client'
import { requestApiService } from '../api/core/request_api_service'
import { resetClientState } from '../api/testing/client_state'
import { startLocalHttpServer, type LocalHttpServer } from '../api/testing/local_http_server'
import { CustomJsonDecoder, JsonSerializableConverter, generatedMapping } from './json_serializable_converter'
import { ReqSignExpress, RespBool, RespExpressListDataResp } from './models'
import { Swagger } from './swagger'

let server: LocalHttpServer

beforeAll(async () => {
  server = await startLocalHttpServer()
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  await resetClientState(`${server.url}/business`)
})

function defaultService(): Swagger {
  const service = new Swagger()
  new ApiClient({ baseUrl: server.url, converter: new JsonSerializableConverter(), services: [service] })
  return service
}

describe('generatedMapping', () => {
  it('gains the readers of a method before it sends, even when the call fails', async () => {
    server.answer({ status: 500 })
    generatedMapping.clear()
    const client = new AppApiClient()
    client.createApiClient()
    await requestApiService(undefined, () => client.getApiService(Swagger).expressSignExpressPost(new ReqSignExpress({ no: 'A' })))
    expect([...generatedMapping.keys()]).toEqual([ReqSignExpress, RespExpressListDataResp])
  })
})

describe('CustomJsonDecoder', () => {
  const decoder = new CustomJsonDecoder(new Map([[RespBool, RespBool.fromJson]]))

  it.each([
    ['an object with its reader', { isSuccess: true }, new RespBool({ isSuccess: true })],
    ['a list element by element without nulls', [{ isSuccess: true }, null], [new RespBool({ isSuccess: true })]],
    ['a text unchanged', 'x', 'x'],
  ])('decodes %s', (_, value, decoded) => {
    expect(decoder.decode(value, RespBool)).toEqual(decoded)
  })

  it('gives a model of the type unchanged', () => {
    const model = new RespBool({ isSuccess: false })
    expect(decoder.decode(model, RespBool)).toBe(model)
  })

  it('names the missing reader', () => {
    expect(() => decoder.decode({}, RespExpressListDataResp)).toThrow(
      "Could not find factory for type RespExpressListDataResp. Is 'RespExpressListDataResp: RespExpressListDataResp.fromJsonFactory' included in the CustomJsonDecoder instance creation in bootstrapper?",
    )
  })
})

describe('the default client of the service', () => {
  it('reads the model from a reply without envelope', async () => {
    server.answer({ body: '{"no":"A","status_detail":6}' })
    const response = await defaultService().expressSignExpressPost(new ReqSignExpress({ no: 'A' }))
    expect(response.body).toEqual(new RespExpressListDataResp({ no: 'A', status_detail: 6 }))
  })

  it.each([
    ['an empty reply', { body: '' }],
    ['an error status', { status: 500, body: '{"no":"A"}' }],
  ])('gives no body for %s', async (_, answer) => {
    server.answer(answer)
    const response = await defaultService().expressSignExpressPost(new ReqSignExpress({ no: 'A' }))
    expect(response.body).toBeUndefined()
  })

  it('binds to the client that registers it', () => {
    const service = Swagger.create()
    const client = new ApiClient({ baseUrl: server.url, converter: new JsonSerializableConverter(), services: [service] })
    expect(service.client).toBe(client)
    expect(client.getService(Swagger)).toBe(service)
  })
})
