import { describe, expect, it } from 'vitest'
import { parseJson, type JsonMap } from '../../api/core/json_reader'
import { JsonTypeError, type JsonRecord } from '../member_readers'
import {
  ReqCompanyExpressSearch,
  ReqEmpty,
  ReqExpressList,
  ReqFakeTouristLogin,
  ReqFeedbackSubmit,
  ReqNoticeList,
  ReqQueryExpress,
  ReqSignExpress,
  ReqUpdateExpress,
  RespBool,
  RespCommonLogin,
  RespCompanyExpressList,
  RespExpressCompanyListResp,
  RespExpressListDataResp,
  RespExpressListDetailResp,
  RespExpressListResp,
  RespExpressStatusItem,
  RespExpressStatusTotalResp,
  RespNoticeListResp,
  RespQueryExpressResp,
} from '.'

function json(text: string): JsonMap {
  return parseJson(text) as JsonMap
}

const trace = '[{"datetime":"2024-05-01 10:00:00","remark":"已揽收"}]'
const parcel = `{"com":"sf","com_phone":"95338","com_url":"sf-express.com","company":"顺丰速运","company_logo":"logo.png","courier_phone":"138","list":${trace},"no":"SF1","recent_record_time":"2024-05-01 10:00:00","status_desc":"已揽收","status_detail":1,"take_time":"1天"}`

interface ModelType {
  fromJson(json: JsonRecord): { toString(): string }
}

// Every model with a JSON text that sets every member, in the writer's order.
const fullTexts: Array<[string, ModelType, string]> = [
  ['RespExpressListDataResp', RespExpressListDataResp, parcel],
  ['RespExpressListDetailResp', RespExpressListDetailResp, '{"datetime":"t","remark":"r"}'],
  ['ReqQueryExpress', ReqQueryExpress, '{"com":"sf","no":"SF1","phone":"1234","requestId":"id"}'],
  ['RespQueryExpressResp', RespQueryExpressResp, `{"detail":${parcel},"msgTips":"tip","respCode":20001}`],
  ['ReqExpressList', ReqExpressList, '{"page":1,"pageSize":20,"status":0}'],
  ['RespExpressListResp', RespExpressListResp, `{"expressList":[${parcel}],"total":1}`],
  ['RespExpressStatusTotalResp', RespExpressStatusTotalResp, '{"list":[{"count":2,"status":0,"title":"全部"}]}'],
  ['RespExpressStatusItem', RespExpressStatusItem, '{"count":2,"status":6,"title":"已签收"}'],
  ['ReqNoticeList', ReqNoticeList, '{"page":1,"pageSize":20}'],
  ['RespNoticeListResp', RespNoticeListResp, `{"expressList":[${parcel},${parcel}]}`],
  ['ReqUpdateExpress', ReqUpdateExpress, '{"no":"SF1","requestId":"id"}'],
  ['ReqSignExpress', ReqSignExpress, '{"no":"SF1"}'],
  ['RespBool', RespBool, '{"isSuccess":true}'],
  ['ReqCompanyExpressSearch', ReqCompanyExpressSearch, '{"keyword":"顺丰"}'],
  [
    'RespExpressCompanyListResp',
    RespExpressCompanyListResp,
    '{"list":[{"com":"sf","company":"顺丰","id":3,"img_url":"i","initial":"S","phone":"95338","url":"sf.com"}],"total":1}',
  ],
  [
    'RespCompanyExpressList',
    RespCompanyExpressList,
    '{"com":"sf","company":"顺丰","id":3,"img_url":"i","initial":"S","phone":"95338","url":"sf.com"}',
  ],
  ['ReqFeedbackSubmit', ReqFeedbackSubmit, '{"contact":"qq","content":"好","imgUrl":""}'],
  ['ReqFakeTouristLogin', ReqFakeTouristLogin, '{"deviceId":"d","model":"m","oaid":"o","realChannel":"web"}'],
  ['RespCommonLogin', RespCommonLogin, '{"mobile":"m","nickname":"n","token":"t","userId":7}'],
  ['ReqEmpty', ReqEmpty, '{}'],
]

describe('models', () => {
  it.each(fullTexts)('%s writes back the text it was read from', (_, type, text) => {
    expect(type.fromJson(json(text)).toString()).toBe(text)
  })

  it.each([
    ['RespExpressListDataResp', RespExpressListDataResp, '{}', '{"com":null,"com_phone":null,"com_url":null,"company":null,"company_logo":null,"courier_phone":null,"list":[],"no":null,"recent_record_time":null,"status_desc":null,"status_detail":null,"take_time":null}'],
    ['RespQueryExpressResp', RespQueryExpressResp, '{"respCode":20001}', '{"detail":null,"msgTips":null,"respCode":20001}'],
    ['RespBool', RespBool, '{}', '{"isSuccess":null}'],
    ['RespExpressListResp', RespExpressListResp, '{"expressList":null}', '{"expressList":[],"total":null}'],
    ['ReqEmpty', ReqEmpty, '{"anything":[1,2],"else":{}}', '{}'],
    ['RespCommonLogin', RespCommonLogin, '{"token":"t","unknown":1.5,"userId":null}', '{"mobile":null,"nickname":null,"token":"t","userId":null}'],
  ])('%s reads %s with absent members written as null and lists as []', (_, type, text, written) => {
    expect(type.fromJson(json(text)).toString()).toBe(written)
  })

  it.each([
    ['a text in an integer member', RespExpressListDataResp, '{"status_detail":"3"}', 'status_detail'],
    ['1.0 in an integer member', RespExpressListDataResp, '{"status_detail":1.0}', 'status_detail'],
    ['1e2 in an integer member', RespExpressStatusItem, '{"count":1e2}', 'count'],
    ['an integer too large to hold exactly', RespCompanyExpressList, '{"id":9007199254740993}', 'id'],
    ['a number in a text member', RespExpressListDataResp, '{"no":12345678}', 'no'],
    ['an object in a text member', RespExpressListDetailResp, '{"remark":{}}', 'remark'],
    ['a text in a boolean member', RespBool, '{"isSuccess":"true"}', 'isSuccess'],
    ['an object for a list', RespExpressListDataResp, '{"list":{}}', 'list'],
    ['a list element that is not an object', RespExpressListDataResp, `{"list":[${trace.slice(1, -1)},"x"]}`, 'list[1]'],
    ['a list for a nested model', RespQueryExpressResp, '{"detail":[]}', 'detail'],
    ['a wrong member deep inside', RespExpressListResp, `{"expressList":[${parcel},{"list":[{"remark":1}]}]}`, 'expressList[1].list[0].remark'],
    ['a missing required text', ReqQueryExpress, '{"requestId":"id"}', 'no'],
    ['a null required text', ReqQueryExpress, '{"no":null,"requestId":"id"}', 'no'],
    ['a missing required integer', ReqExpressList, '{"page":1,"status":0}', 'pageSize'],
    ['a required integer with a fraction', ReqNoticeList, '{"page":1,"pageSize":2.5}', 'pageSize'],
  ])('refuses %s, naming the member', (_, type, text, member) => {
    let failure: unknown
    try {
      type.fromJson(json(text))
    } catch (error) {
      failure = error
    }
    expect(failure).toBeInstanceOf(JsonTypeError)
    expect((failure as JsonTypeError).member).toBe(member)
  })

  it('writes a lookup without phone tail as com, no, phone, requestId with nulls', () => {
    const request = new ReqQueryExpress({ no: 'YT1', requestId: 'a4c2f9d0-5c1e-4c7b-9a1e-2f0c3b4d5e6f' })
    expect(request.toString()).toBe('{"com":null,"no":"YT1","phone":null,"requestId":"a4c2f9d0-5c1e-4c7b-9a1e-2f0c3b4d5e6f"}')
  })

  it('reads a parcel record without a trace as one with an empty trace', () => {
    const record = RespExpressListDataResp.fromJson(json('{"no":"YT1"}'))
    expect(record.list).toEqual([])
    expect(record.toJson()['list']).toEqual([])
  })

  it('reads a lookup result without a parcel record', () => {
    const result = RespQueryExpressResp.fromJson(json('{"respCode":206804}'))
    expect(result.detail).toBeUndefined()
    expect(result.respCode).toBe(206804)
  })

  it('makes a record that holds only the number', () => {
    const record = RespExpressListDataResp.onlyNumber('YT9')
    expect(record.no).toBe('YT9')
    expect(record.equals(new RespExpressListDataResp({ no: 'YT9', list: [] }))).toBe(true)
    expect(record.company).toBeUndefined()
  })
})

describe('model equality', () => {
  const a = () => RespExpressListDataResp.fromJson(json(parcel))

  it('holds between models with equal members, with equal hashes', () => {
    expect(a().equals(a())).toBe(true)
    expect(a().hashCode()).toBe(a().hashCode())
  })

  it.each([
    ['a different trace entry', json(parcel.replace('已揽收"}]', '运输中"}]'))],
    ['a longer trace', json(parcel.replace(trace, `[${trace.slice(1, -1)},${trace.slice(1, -1)}]`))],
    ['a different status', json(parcel.replace('"status_detail":1', '"status_detail":2'))],
    ['an absent member', json(parcel.replace('"take_time":"1天"', '"take_time":null'))],
  ])('fails for %s', (_, other) => {
    expect(a().equals(RespExpressListDataResp.fromJson(other))).toBe(false)
  })

  it('fails against another model type or a plain object', () => {
    expect(new ReqSignExpress({ no: 'X' }).equals(new ReqUpdateExpress({ no: 'X', requestId: 'X' }))).toBe(false)
    expect(new ReqNoticeList({ page: 1, pageSize: 2 }).equals({ page: 1, pageSize: 2 })).toBe(false)
    expect(new ReqEmpty().equals(new ReqEmpty())).toBe(true)
  })
})
