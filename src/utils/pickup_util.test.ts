// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SettingsKeys } from '../config/settings_keys'
import { settingsStore } from '../platform/settings_store'
import { forgetParcel } from './parcel_notes'
import { codeOnlyAfterDeadlineMs, codeOnlyAfterReadMs, doneKeptMs, pickupKey, PickupUtil, type PickupFind } from './pickup_util'

const store = PickupUtil.instance
const hour = 60 * 60 * 1000
const start = Date.UTC(2027, 0, 4, 2, 0)

async function restart(): Promise<void> {
  settingsStore.resetForTest()
  store.resetForTest()
  await settingsStore.open()
}

function find(code: string, extra: Partial<PickupFind> = {}): PickupFind {
  return { codes: [code], station: '翠苑驿站', address: '', deadline: null, deadlineText: '', hours: '', ...extra }
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
  localStorage.clear()
  await restart()
})

afterEach(() => vi.useRealTimers())

describe('the pick-up codes kept on this device', () => {
  it('keeps a code with its station across a restart', async () => {
    store.note(find('8-2-1034', { hours: '08:00-21:00' }), 'YT1000000407')
    await restart()
    expect(store.entryOf('YT1000000407')).toMatchObject({ codes: ['8-2-1034'], station: '翠苑驿站', hours: '08:00-21:00', readAt: start, remindAt: null, doneAt: null })
  })

  it('keeps nothing from a text without a code', () => {
    expect(store.note(find('', { codes: [] }), 'YT1000000407')).toBeUndefined()
    expect(store.entries).toEqual([])
  })

  it('lists the soonest deadline first, then the codes without one, the latest read first', () => {
    store.note(find('1-1-1001'), '')
    vi.setSystemTime(start + hour)
    store.note(find('2-2-2002'), '')
    store.note(find('3-3-3003', { deadline: start + 5 * hour }), 'ZT1')
    store.note(find('4-4-4004', { deadline: start + 2 * hour }), 'ZT2')
    expect(store.entries.map((e) => e.codes[0])).toEqual(['4-4-4004', '3-3-3003', '2-2-2002', '1-1-1001'])
  })

  it('reads a code again into its entry, keeping when it was first read and its reminder', () => {
    const first = store.note(find('8-2-1034'), 'YT1')
    store.setRemindAt(pickupKey(first!), start + hour)
    vi.setSystemTime(start + 2 * hour)
    store.note(find('8-2-1035', { station: '菜鸟驿站' }), 'YT1')
    expect(store.entries).toEqual([expect.objectContaining({ codes: ['8-2-1035'], station: '菜鸟驿站', readAt: start, remindAt: start + hour })])
  })

  it.each([
    ['a deadline', find('5-2-1103', { deadline: start + hour }), hour + codeOnlyAfterDeadlineMs],
    ['no deadline', find('5-2-1103'), codeOnlyAfterReadMs],
  ])('drops a code without a parcel that has %s once its time is up', async (_, found, keptMs) => {
    store.note(found, '')
    store.note(find('8-2-1034'), 'YT1')
    vi.setSystemTime(start + keptMs - 1)
    store.prune()
    expect(store.entries).toHaveLength(2)
    vi.setSystemTime(start + keptMs)
    store.prune()
    await restart()
    expect(store.entries.map((e) => e.no)).toEqual(['YT1'])
  })

  it('drops a parcel\'s code when the parcel is removed for good, and tells who listens', () => {
    const gone: string[] = []
    const stop = store.onRemoved((e) => gone.push(pickupKey(e)))
    store.note(find('8-2-1034'), 'YT1')
    store.note(find('9-9-9999'), 'YT2')
    forgetParcel('YT1')
    stop()
    expect(store.entries.map((e) => e.no)).toEqual(['YT2'])
    expect(gone).toEqual(['YT1'])
  })

  it.each([
    ['a parcel', 'YT1'],
    ['no parcel', ''],
  ])('hides a code of %s that the user is done with, does not take it again for a week, but takes a new one', async (_, no) => {
    const kept = store.note(find('8-2-1034'), no)!
    store.dismiss(pickupKey(kept))
    await restart()
    expect(store.entries).toEqual([])
    expect(store.note(find('8-2-1034'), no)).toBeUndefined()
    vi.setSystemTime(start + doneKeptMs)
    store.prune()
    expect(store.note(find('8-2-1034'), no)?.doneAt).toBeNull()
    store.dismiss(pickupKey(kept))
    expect(store.note(find('9-9-9999'), no)?.codes).toEqual(['9-9-9999'])
  })

  it.each([
    ['text that is not JSON', '{"no":'],
    ['an object', '{"no":"YT1"}'],
    ['a list of broken entries', JSON.stringify([{ no: 'YT1', codes: [] }, { no: 3 }, null, 'x'])],
  ])('reads %s back as no codes', async (_, stored) => {
    await settingsStore.setString(SettingsKeys.expressPickups, stored)
    await restart()
    expect(store.entries).toEqual([])
  })

  it('keeps the good entries of a stored list beside a damaged one', async () => {
    store.note(find('8-2-1034'), 'YT1')
    const good: unknown[] = JSON.parse(settingsStore.getString(SettingsKeys.expressPickups))
    await settingsStore.setString(SettingsKeys.expressPickups, JSON.stringify([...good, { ...(good[0] as object), no: 'YT2', deadline: 'today' }]))
    await restart()
    expect(store.entries.map((e) => e.no)).toEqual(['YT1'])
  })
})
