// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { RespExpressListDataResp } from '../generated_code/models'
import { settingsStore } from '../platform/settings_store'
import { SeenStatusUtil } from './seen_status_util'

// A restart: the page is hidden first, which writes what waits.
async function reopen(): Promise<void> {
  SeenStatusUtil.statuses.flush()
  settingsStore.resetForTest()
  SeenStatusUtil.statuses.resetForTest()
  await settingsStore.open()
}

const parcel = (status: number | undefined, no = 'ZT1') => new RespExpressListDataResp({ no, status_detail: status })

beforeEach(async () => {
  SeenStatusUtil.statuses.resetForTest()
  localStorage.clear()
  await reopen()
})

describe('the status last seen on this device', () => {
  it('gives a parcel listed for the first time no update', () => {
    SeenStatusUtil.noteListed(parcel(2))
    expect(SeenStatusUtil.hasUpdate(parcel(2))).toBe(false)
  })

  it('marks a changed status until the detail shows it, also across a restart', async () => {
    SeenStatusUtil.noteListed(parcel(2))
    SeenStatusUtil.noteListed(parcel(3))
    expect(SeenStatusUtil.hasUpdate(parcel(3))).toBe(true)
    await reopen()
    SeenStatusUtil.noteListed(parcel(3))
    expect(SeenStatusUtil.hasUpdate(parcel(3))).toBe(true)
    SeenStatusUtil.markShown(parcel(3))
    await reopen()
    expect(SeenStatusUtil.hasUpdate(parcel(3))).toBe(false)
  })

  it('takes a sign-off shown as seen, so it makes no update', () => {
    SeenStatusUtil.noteListed(parcel(4))
    SeenStatusUtil.markShown(parcel(6))
    expect(SeenStatusUtil.hasUpdate(parcel(6))).toBe(false)
  })

  it.each([
    ['no status', parcel(undefined)],
    ['no number', new RespExpressListDataResp({ status_detail: 3 })],
    ['an empty number', parcel(3, '')],
  ])('keeps nothing for a parcel with %s', (_, odd) => {
    SeenStatusUtil.noteListed(odd)
    SeenStatusUtil.markShown(odd)
    expect(SeenStatusUtil.hasUpdate(odd)).toBe(false)
    expect(SeenStatusUtil.statuses.changes).toBe(0)
  })

  it('forgets a parcel, which then counts as new', () => {
    SeenStatusUtil.noteListed(parcel(1))
    SeenStatusUtil.forget('ZT1')
    SeenStatusUtil.noteListed(parcel(5))
    expect(SeenStatusUtil.hasUpdate(parcel(5))).toBe(false)
  })

  it('keeps the rows listed in one task in one change, the first status of a number winning', async () => {
    SeenStatusUtil.noteListed(parcel(1, 'ZT0'))
    const before = SeenStatusUtil.statuses.changes
    SeenStatusUtil.noteListedSoon(parcel(2, 'ZT1'))
    SeenStatusUtil.noteListedSoon(parcel(3, 'ZT1'))
    SeenStatusUtil.noteListedSoon(parcel(4, 'ZT0'))
    SeenStatusUtil.noteListedSoon(parcel(5, 'ZT2'))
    await Promise.resolve()
    expect(SeenStatusUtil.statuses.changes).toBe(before + 1)
    expect(['ZT0', 'ZT1', 'ZT2'].map((no) => SeenStatusUtil.statuses.get(no))).toEqual([1, 2, 5])
    await reopen()
    expect(SeenStatusUtil.hasUpdate(parcel(3, 'ZT1'))).toBe(true)
  })
})
