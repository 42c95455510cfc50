// @vitest-environment jsdom
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../../server/app'
import { UNLIMITED } from '../../../server/server_settings'
import { readProductSettings } from '../../../settings'
import { ReqEmpty, RespExpressListDataResp, RespNoticeListResp } from '../../generated_code/models'
import { Overlays } from '../../platform/overlays'
import { UserUtil } from '../../utils/user_util'
import { AppApiClient } from '../core/app_api_client'
import { resetClientState } from '../testing/client_state'
import { ApiCallFailed, ApiService } from './api_service'

let server: FastifyInstance
let shown: string[]

beforeAll(async () => {
  server = await buildServer({ dbPath: ':memory:', settings: readProductSettings({}), limits: UNLIMITED })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.server.address() as AddressInfo
  await resetClientState(`http://127.0.0.1:${port}${__PRODUCT_SETTINGS__.API_BASE}`)
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  shown = []
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  vi.spyOn(Overlays, 'error').mockImplementation((text) => void shown.push(text))
})

function numbers(list: readonly RespExpressListDataResp[]): Array<string | undefined> {
  return list.map((parcel) => parcel.no)
}

// One tourist through the whole backend: the steps build on each other and run in order.
describe('ApiService against the reference backend', () => {
  it('signs in by itself when a call carries no token the backend knows, and the call gets its answer', async () => {
    await expect(ApiService.expressNoticeListPost()).resolves.toBeInstanceOf(RespNoticeListResp)
    expect(shown).toEqual([])
    expect(UserUtil.getTouristToken()).not.toBe('')
  })

  it('signs the device in as a tourist', async () => {
    await UserUtil.setTouristToken('')
    await expect(UserUtil.touristLogin()).resolves.toBe(true)
    expect(UserUtil.getTouristToken()).not.toBe('')
    const again = await ApiService.loginTouristLoginPost()
    expect(again.token).toMatch(/\S/)
  })

  it('asks for the phone tail of an SF number, then gives its trace', async () => {
    const first = await ApiService.expressQueryExpressPost('SF1234567890')
    expect(first.respCode).toBe(20001)
    const second = await ApiService.expressQueryExpressPost('SF1234567890', '1234')
    expect(second.respCode).toBe(200)
    expect(second.detail?.no).toBe('SF1234567890')
    expect(second.detail?.list.length).toBeGreaterThan(0)
  })

  it.each([
    ['YT12340000', 206802],
    ['OLD12345678', 206803],
    ['NEW12345678', 206804],
  ])('gives the result code for %s', async (no, respCode) => {
    const result = await ApiService.expressQueryExpressPost(no)
    expect(result.respCode).toBe(respCode)
    expect(result.detail).toBeUndefined()
  })

  it('gives the message of an MSG number', async () => {
    const result = await ApiService.expressQueryExpressPost('MSG12345678')
    expect(result.respCode).toBe(206801)
    expect(result.msgTips).toMatch(/\S/)
  })

  it('finds any other number with its courier and trace', async () => {
    const result = await ApiService.expressQueryExpressPost('YT9876543210')
    expect(result.detail?.no).toBe('YT9876543210')
    expect(result.detail?.company).toMatch(/\S/)
    expect(result.detail?.list[0]?.remark).toMatch(/\S/)
    expect(result.detail?.status_detail).toBeGreaterThanOrEqual(1)
  })

  it('lists the tourist parcels, in all and by status', async () => {
    const all = await ApiService.expressListPost(0)
    expect(numbers(all.expressList).sort()).toEqual(['SF1234567890', 'YT9876543210'])
    const status = all.expressList[0].status_detail ?? 0
    const filtered = await ApiService.expressListPost(status, { page: 1, pageSize: 50 })
    expect(filtered.expressList.every((parcel) => parcel.status_detail === status)).toBe(true)
    expect((await ApiService.expressNoticeListPost()).expressList).toHaveLength(2)
  })

  it('counts the parcels by status category', async () => {
    const counts = await ApiService.expressExpressStatusNumPost()
    expect(counts.list.map((item) => item.status)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(counts.list[0]).toMatchObject({ status: 0, title: '全部', count: 2 })
  })

  it('updates and signs off a parcel', async () => {
    expect((await ApiService.expressUpdateExpressPost('YT9876543210')).no).toBe('YT9876543210')
    expect((await ApiService.expressSignExpressPost('YT9876543210')).status_detail).toBe(6)
  })

  it('shows the backend message for a parcel it does not hold', async () => {
    await expect(ApiService.expressUpdateExpressPost('ZT1111111111')).rejects.toBeInstanceOf(ApiCallFailed)
    expect(shown).toEqual(['运单不存在'])
  })

  it('removes a parcel', async () => {
    expect((await ApiService.expressRemoveExpressPost('YT9876543210')).isSuccess).toBe(true)
    expect(numbers((await ApiService.expressListPost(0)).expressList)).toEqual(['SF1234567890'])
  })

  it('searches the courier directory', async () => {
    const all = await ApiService.expressCompanyListPost('')
    expect(all.list.length).toBeGreaterThan(1)
    const found = await ApiService.expressCompanyListPost('顺丰')
    expect(found.list.map((courier) => courier.company)).toContain('顺丰速运')
  })

  it('takes feedback, and shows why it refuses an empty one', async () => {
    await expect(ApiService.submitFeedback('qq 123456', '查询很快')).resolves.toEqual(new ReqEmpty())
    await expect(ApiService.submitFeedback('qq 123456', '')).rejects.toBeInstanceOf(ApiCallFailed)
    expect(shown).toEqual(['请输入反馈的问题或建议'])
  })

  it('signs in anew and looks up when a backend with a fresh database does not know the token', async () => {
    const forgotten = UserUtil.getTouristToken()
    const fresh = await buildServer({ dbPath: ':memory:', settings: readProductSettings({}), limits: UNLIMITED })
    try {
      await fresh.listen({ port: 0, host: '127.0.0.1' })
      AppApiClient.baseAddress = `http://127.0.0.1:${(fresh.server.address() as AddressInfo).port}${__PRODUCT_SETTINGS__.API_BASE}`
      const found = await ApiService.expressQueryExpressPost('YT9876543210')
      expect(found.respCode).toBe(200)
      expect(shown).toEqual([])
      expect(UserUtil.getTouristToken()).not.toBe(forgotten)
      expect(fresh.store.touristForToken(UserUtil.getTouristToken())).not.toBeNull()
    } finally {
      await fresh.close()
    }
  })
})
