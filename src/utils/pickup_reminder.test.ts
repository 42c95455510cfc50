// @vitest-environment jsdom
import { LocalNotifications } from '@capacitor/local-notifications'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Overlays } from '../platform/overlays'
import { settingsStore } from '../platform/settings_store'
import { PickupReminder, reminderChoices, reminderId } from './pickup_reminder'
import { PickupUtil, type PickupEntry } from './pickup_util'

const hour = 60 * 60 * 1000
// 10:00 local time.
const start = new Date(2027, 0, 4, 10, 0).getTime()
const store = PickupUtil.instance

/** The browser's notifications: what was shown, and how the user answers the permission prompt. */
const browser = { permission: 'default' as NotificationPermission, answer: 'granted' as NotificationPermission, shown: [] as string[] }

class FakeNotification extends EventTarget {
  static get permission(): NotificationPermission {
    return browser.permission
  }

  static requestPermission(): Promise<NotificationPermission> {
    browser.permission = browser.answer
    return Promise.resolve(browser.permission)
  }

  constructor(title: string, options?: NotificationOptions) {
    super()
    if (browser.permission === 'granted' && title !== '') browser.shown.push(`${title}|${options?.body ?? ''}`)
  }

  close(): void {}
}

function entry(extra: Partial<PickupEntry> = {}): PickupEntry {
  const found = { codes: ['8-2-1034'], station: '翠苑驿站', address: '', deadline: null, deadlineText: '', hours: '', ...extra }
  const kept = store.note(found, extra.no ?? 'YT1')
  if (!kept) throw new Error('no entry kept')
  return kept
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(start)
  vi.stubGlobal('Notification', FakeNotification)
  Object.assign(browser, { permission: 'default', answer: 'granted', shown: [] })
  localStorage.clear()
  settingsStore.resetForTest()
  store.resetForTest()
  await settingsStore.open()
  await PickupReminder.start()
})

afterEach(async () => {
  await LocalNotifications.cancelAll()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('pick-up reminders', () => {
  it('asks for the permission, then notifies at the time with the station and the code', async () => {
    const kept = entry()
    expect(await PickupReminder.remind(kept, start + 2 * hour)).toBe(true)
    expect(store.entryOf('YT1')?.remindAt).toBe(start + 2 * hour)
    expect(Overlays.current.toast).toBe('将于今天 12:00提醒你取件')
    await vi.advanceTimersByTimeAsync(2 * hour - 1)
    expect(browser.shown).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(browser.shown).toEqual(['取件提醒|翠苑驿站 取件码 8-2-1034'])
  })

  it('sets nothing when the permission is refused, and says so', async () => {
    browser.answer = 'denied'
    expect(await PickupReminder.remind(entry(), start + hour)).toBe(false)
    expect(Overlays.current.toast).toBe('未开启通知权限，无法提醒')
    expect(store.entryOf('YT1')?.remindAt).toBeNull()
    await vi.advanceTimersByTimeAsync(2 * hour)
    expect(browser.shown).toEqual([])
  })

  it.each([
    ['its parcel is signed off or removed', () => store.forgetParcel('YT1')],
    ['the user picked it up', () => store.dismiss('YT1')],
  ])('cancels the reminder when %s', async (_, gone) => {
    browser.permission = 'granted'
    await PickupReminder.remind(entry(), start + hour)
    gone()
    await vi.advanceTimersByTimeAsync(2 * hour)
    expect(browser.shown).toEqual([])
  })

  it('schedules the reminders still ahead again after a reload, and clears those whose time passed', async () => {
    browser.permission = 'granted'
    await PickupReminder.remind(entry({ no: 'YT1' }), start + 3 * hour)
    await PickupReminder.remind(entry({ no: 'YT2', codes: ['A12-3456'] }), start + hour)
    // A reload: the page's timers and pending list are gone; the store is read again.
    await LocalNotifications.cancelAll()
    settingsStore.resetForTest()
    store.resetForTest()
    await settingsStore.open()
    vi.setSystemTime(start + 2 * hour)
    await PickupReminder.start()
    expect(store.entryOf('YT2')?.remindAt).toBeNull()
    await vi.advanceTimersByTimeAsync(hour)
    expect(browser.shown).toEqual(['取件提醒|翠苑驿站 取件码 8-2-1034'])
  })

  it.each([
    ['a deadline 3 hours ahead', start + 3 * hour, start, [['截止前 1 小时', start + 2 * hour], ['今晚 19:00', start + 9 * hour]]],
    ['a deadline 30 minutes ahead', start + hour / 2, start, [['今晚 19:00', start + 9 * hour]]],
    ['no deadline, after 19:00', null, start + 10 * hour, [['明晚 19:00', start + 33 * hour]]],
  ])('offers for %s the fixed times %j', (_, deadline, now, expected) => {
    const choices = reminderChoices({ ...entry(), deadline }, now).map((c) => [c.text, c.at])
    expect(choices).toEqual(expected)
  })

  it('gives each entry its own notification id within what Android takes', () => {
    const ids = [entry({ no: 'YT1' }), entry({ no: 'YT2' }), entry({ no: '' }), entry({ no: '', codes: ['5-2-1103'] })].map(reminderId)
    expect(new Set(ids).size).toBe(4)
    for (const id of ids) expect(id > 0 && id <= 0x7fffffff).toBe(true)
  })
})
