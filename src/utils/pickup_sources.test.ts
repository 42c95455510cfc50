// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { RespExpressListDataResp, RespExpressListDetailResp } from '../generated_code/models'
import { settingsStore } from '../platform/settings_store'
import { notePickupMessage, notePickupParcels } from './pickup_sources'
import { pickupKey, PickupUtil } from './pickup_util'

const store = PickupUtil.instance
const arrival = '【翠苑驿站】已签收入库，凭取件码8-2-1034取件，营业时间08:00-21:00'

function parcel(no: string, status: number, ...remarks: string[]): RespExpressListDataResp {
  return new RespExpressListDataResp({ no, status_detail: status, list: remarks.map((remark) => new RespExpressListDetailResp({ remark, datetime: '2027-01-04 10:00:00' })) })
}

beforeEach(async () => {
  localStorage.clear()
  settingsStore.resetForTest()
  store.resetForTest()
  await settingsStore.open()
})

describe('where pick-up codes come from', () => {
  it('takes the code and station of a waiting parcel from its newest trace entry that has one', () => {
    notePickupParcels([parcel('YT1', 4, '快件已送达【翠苑驿站】，请凭取件码及时取件', arrival), parcel('YT2', 3, arrival)])
    expect(store.entries.map((e) => [e.no, e.codes, e.station, e.hours])).toEqual([['YT1', ['8-2-1034'], '翠苑驿站', '08:00-21:00']])
  })

  it('keeps a code known before over what the trace says', () => {
    notePickupMessage('【妈妈驿站】取货码2-2-1521，您有圆通快递包裹YT1000000407')
    notePickupParcels([parcel('YT1000000407', 4, arrival)])
    expect(store.entryOf('YT1000000407')?.codes).toEqual(['2-2-1521'])
  })

  it('forgets the code of a parcel listed as signed off', () => {
    notePickupParcels([parcel('YT1', 4, arrival)])
    notePickupParcels([parcel('YT1', 6, arrival)])
    expect(store.entries).toEqual([])
  })

  it('does not take again a code the user picked up', () => {
    notePickupParcels([parcel('YT1', 4, arrival)])
    store.dismiss('YT1')
    notePickupParcels([parcel('YT1', 4, arrival)])
    expect(store.entries).toEqual([])
  })

  it.each([
    ['【妈妈驿站】取货码2-2-1521，您有圆通快递包裹YT1000000407', 'YT1000000407'],
    ['【驿站】您的快递已到，取件码5-2-1103，营业时间08:00-21:00', ''],
    ['取件码6-1-2008\nYT1000000407\nYT1000000259', ''],
  ])('keeps the code of %j under the number %j', (message, no) => {
    const entry = notePickupMessage(message)
    expect(entry?.no).toBe(no)
    expect(store.entries.map(pickupKey)).toEqual([pickupKey(entry!)])
  })

  it('keeps nothing from a message without a code', () => {
    expect(notePickupMessage('您的快递YT1000000407已发出')).toBeUndefined()
  })
})
