import { describe, expect, it } from 'vitest'
import { RespExpressListDataResp } from '../generated_code/models'
import { matchesParcelSearch, searchParcels } from './parcel_search'

const parcel = new RespExpressListDataResp({ no: 'YT1234567890', company: '圆通速递' })

describe('searching one’s parcels', () => {
  it.each([
    ['', '', true],
    ['  ', '', true],
    ['yt1234', '', true],
    ['567890', '', true],
    ['圆通', '', true],
    ['妈妈', '妈妈的药', true],
    [' 药 ', '妈妈的药', true],
    ['中通', '妈妈的药', false],
    ['ZT', '', false],
  ])('%j with remark %j matches: %s', (query, remark, matches) => {
    expect(matchesParcelSearch(parcel, query, remark)).toBe(matches)
  })

  it.each([
    { query: 'YT1234', no: 'YT1234567890', company: '圆通速递', remark: '' },
    { query: 'Yt1234', no: 'YT1234567890', company: '圆通速递', remark: '' },
    { query: 'yT12345678', no: 'YT1234567890', company: '圆通速递', remark: '' },
    { query: 'DHL555', no: 'dhl5550001', company: '敦豪', remark: '' },
    { query: 'IPHONE', no: 'YT1234567890', company: '圆通速递', remark: 'iPhone 盒子' },
    { query: 'IpHoNe', no: 'YT1234567890', company: '圆通速递', remark: 'iphone 盒子' },
    { query: 'express', no: 'YT1234567890', company: 'DHL Express', remark: '' },
    { query: 'EXPRESS', no: 'YT1234567890', company: 'DHL Express', remark: '' },
  ])('$query finds number $no, courier $company, remark $remark whatever the letter case', ({ query, no, company, remark }) => {
    expect(matchesParcelSearch(new RespExpressListDataResp({ no, company }), query, remark)).toBe(true)
  })

  it('matches a parcel without number or courier by its remark only, and keeps the list order', () => {
    const bare = new RespExpressListDataResp({})
    const other = new RespExpressListDataResp({ no: 'JT99887766', company: '极兔速递' })
    const remarks: Record<string, string> = { JT99887766: '书' }
    const remarkOf = (no: string | undefined) => (no ? (remarks[no] ?? '') : '')
    expect(searchParcels([other, bare, parcel], '速递', remarkOf)).toEqual([other, parcel])
    expect(searchParcels([other, bare, parcel], '书', remarkOf)).toEqual([other])
    expect(searchParcels([other, bare, parcel], '', remarkOf)).toEqual([other, bare, parcel])
  })
})
