import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { JsonModel, type JsonObject } from '../../generated_code/json_model'
import { ReqEmpty, ReqExpressList, ReqQueryExpress } from '../../generated_code/models'
import type { ApiRequest } from './api_request'
import { CommonConverter } from './common_converter'

const salt = __PRODUCT_SETTINGS__.PWD_SALT
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

class FakePasswordChange extends JsonModel {
  override toJson(): JsonObject {
    return { user: '张三', pwd: 'secret1', count: 5, new_pwd1: 'näive', original_pwd: 123, keep: null }
  }
}

function request(body: JsonModel): ApiRequest {
  return { method: 'POST', baseUrl: '', path: '/x', headers: [], body }
}

describe('CommonConverter.convertRequest', () => {
  it('hashes every password member with the salt, keeping the member order', () => {
    const converted = new CommonConverter().convertRequest(request(new FakePasswordChange()))
    expect(converted.body).toBe(
      JSON.stringify({
        user: '张三',
        pwd: md5(`secret1${salt}`),
        count: 5,
        new_pwd1: md5(`näive${salt}`),
        original_pwd: md5(`123${salt}`),
        keep: null,
      }),
    )
  })

  it.each([
    ['a lookup', new ReqQueryExpress({ no: 'YT1', requestId: 'r' })],
    ['a list request', new ReqExpressList({ page: 1, pageSize: 20, status: 0 })],
    ['the empty model', new ReqEmpty()],
  ])('sends %s without password members as its own JSON text', (_, model) => {
    expect(new CommonConverter().convertRequest(request(model)).body).toBe(model.toString())
  })
})
