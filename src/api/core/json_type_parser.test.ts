import { describe, expect, it } from 'vitest'
import { JsonModel, type JsonObject } from '../../generated_code/json_model'
import { JsonTypeError } from '../../generated_code/member_readers'
import { RespBool, RespExpressListDataResp } from '../../generated_code/models'
import { JsonFactoryNotFoundException, JsonTypeParser, requireModel } from './json_type_parser'

class UnlistedModel extends JsonModel {
  static fromJson(): UnlistedModel {
    return new UnlistedModel()
  }

  override toJson(): JsonObject {
    return {}
  }
}

describe('JsonTypeParser.decode', () => {
  it('reads an object with the reader of the model asked for', () => {
    expect(JsonTypeParser.decode({ isSuccess: true }, RespBool)).toEqual(new RespBool({ isSuccess: true }))
  })

  it('reads a list element by element, leaving out nulls and keeping nested lists', () => {
    const decoded = JsonTypeParser.decode([{ no: 'A' }, null, [{ no: 'B' }, null], { no: 'C' }], RespExpressListDataResp)
    expect(decoded).toEqual([
      RespExpressListDataResp.onlyNumber('A'),
      [RespExpressListDataResp.onlyNumber('B')],
      RespExpressListDataResp.onlyNumber('C'),
    ])
  })

  it.each([null, 'text', 5, true])('gives %j unchanged', (value) => {
    expect(JsonTypeParser.decode(value, RespBool)).toBe(value)
  })

  it('has no reader for a model the app does not use', () => {
    expect(() => JsonTypeParser.decode({}, UnlistedModel)).toThrow(JsonFactoryNotFoundException)
    expect(JsonTypeParser.decode([], UnlistedModel)).toEqual([])
  })

  it('reads lists nested far deeper than the stack allows recursion', () => {
    let value: unknown = [{ no: 'deep' }]
    for (let i = 0; i < 200_000; i++) value = [value]
    let decoded = JsonTypeParser.decode(value, RespExpressListDataResp)
    let levels = 0
    while (Array.isArray(decoded)) {
      decoded = decoded[0]
      levels++
    }
    expect(levels).toBe(200_001)
    expect(decoded).toEqual(RespExpressListDataResp.onlyNumber('deep'))
  })
})

describe('requireModel', () => {
  it('accepts a model of the type asked for only', () => {
    const model = new RespBool({ isSuccess: false })
    expect(requireModel(model, RespBool, 'data')).toBe(model)
    expect(() => requireModel([model], RespBool, 'data')).toThrow(new JsonTypeError('data', 'an object', 'a list'))
    expect(() => requireModel(RespExpressListDataResp.onlyNumber('A'), RespBool, 'data')).toThrow(JsonTypeError)
  })
})
