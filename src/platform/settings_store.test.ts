// @vitest-environment jsdom
import type { GetOptions, GetResult, SetOptions } from '@capacitor/preferences'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settingsStore } from './settings_store'

// The plug-in as the store sees it, with a way to hold back the answers to reads.
const reads = vi.hoisted(() => ({ answer: undefined as ((options: GetOptions) => Promise<GetResult>) | undefined }))
vi.mock('@capacitor/preferences', async (importOriginal) => {
  const { Preferences } = await importOriginal<typeof import('@capacitor/preferences')>()
  return {
    Preferences: {
      keys: () => Preferences.keys(),
      get: (options: GetOptions) => reads.answer?.(options) ?? Preferences.get(options),
      set: (options: SetOptions) => Preferences.set(options),
    },
  }
})

beforeEach(() => {
  reads.answer = undefined
  settingsStore.resetForTest()
  localStorage.clear()
})

describe('settingsStore', () => {
  it('gives defaults and no write result before it is open', async () => {
    expect(settingsStore.getBool('privacy_accept', false)).toBe(false)
    expect(settingsStore.getString('keyTouristToken')).toBe('')
    expect(settingsStore.getStringList('del_express')).toEqual([])
    await expect(settingsStore.setBool('privacy_accept', true)).resolves.toBeUndefined()
  })

  it('serves reads from memory at once and persists writes across a reopen', async () => {
    await settingsStore.open()
    const write = settingsStore.setStringList('archive_express', ['B2', 'A1'])
    expect(settingsStore.getStringList('archive_express')).toEqual(['B2', 'A1'])
    await expect(write).resolves.toBe(true)
    await settingsStore.setBool('has_free_count', true)
    settingsStore.resetForTest()
    await settingsStore.open()
    expect(settingsStore.getStringList('archive_express')).toEqual(['B2', 'A1'])
    expect(settingsStore.getBool('has_free_count', false)).toBe(true)
  })

  it('shares one opening between two callers', async () => {
    const first = settingsStore.open()
    expect(settingsStore.open()).toBe(first)
    await first
  })

  it('reports a failed write as false and keeps the new value in memory', async () => {
    await settingsStore.open()
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await expect(settingsStore.setString('keyTouristToken', 'abc')).resolves.toBe(false)
    expect(settingsStore.getString('keyTouristToken')).toBe('abc')
    spy.mockRestore()
  })

  it('keeps the stored value when a write is refused, and a later whole write replaces it', async () => {
    localStorage.setItem('CapacitorStorage.archive_express', '["A1"]')
    await settingsStore.open()
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await expect(settingsStore.setStringList('archive_express', ['A1', 'B2'])).resolves.toBe(false)
    expect(localStorage.getItem('CapacitorStorage.archive_express')).toBe('["A1"]')
    await expect(settingsStore.setStringList('archive_express', ['A1', 'B2', 'C3'])).resolves.toBe(true)
    refuse.mockRestore()
    settingsStore.resetForTest()
    await settingsStore.open()
    expect(settingsStore.getStringList('archive_express')).toEqual(['A1', 'B2', 'C3'])
  })

  it('loads every other value when one value cannot be read', async () => {
    localStorage.setItem('CapacitorStorage.Permission.camera', 'false')
    localStorage.setItem('CapacitorStorage.privacy_accept', 'true')
    localStorage.setItem('CapacitorStorage.del_express', '["D1"]')
    localStorage.setItem('CapacitorStorage.keyTouristToken', 'tok')
    const read = Storage.prototype.getItem
    const unreadable = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(function (this: Storage, key: string) {
      if (key === 'CapacitorStorage.Permission.camera') throw new TypeError('not a text')
      return read.call(this, key)
    })
    await settingsStore.open()
    unreadable.mockRestore()
    expect(settingsStore.getBool('Permission.camera', true)).toBe(true)
    expect(settingsStore.getBool('privacy_accept', false)).toBe(true)
    expect(settingsStore.getStringList('del_express')).toEqual(['D1'])
    expect(settingsStore.getString('keyTouristToken')).toBe('tok')
  })

  it('asks for every value before the first answer comes, and loads each value as stored', async () => {
    const stored: Record<string, string> = { privacy_accept: 'true', del_express: '["D1"]', keyTouristToken: 'tok' }
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value)
    const asked: string[] = []
    const answers: Array<() => void> = []
    reads.answer = ({ key }) => {
      asked.push(key)
      return new Promise((resolve) => answers.push(() => resolve({ value: stored[key] ?? null })))
    }
    const opening = settingsStore.open()
    await vi.waitFor(() => expect(asked).toHaveLength(3))
    expect(asked.sort()).toEqual(Object.keys(stored).sort())
    for (const answer of answers.reverse()) answer()
    await opening
    expect(settingsStore.getBool('privacy_accept', false)).toBe(true)
    expect(settingsStore.getStringList('del_express')).toEqual(['D1'])
    expect(settingsStore.getString('keyTouristToken')).toBe('tok')
  })

  it('reads a damaged list as empty', async () => {
    localStorage.setItem('CapacitorStorage.del_express', '{not json')
    await settingsStore.open()
    expect(settingsStore.getStringList('del_express')).toEqual([])
  })

  it.each([
    ['a list cut off while written', '["A1","B', []],
    ['a list with entries that are no texts', '[7,"A1",null,{"no":"B2"},["C3"]]', ['A1']],
    ['a text where a list belongs', '"A1"', []],
    ['an object where a list belongs', '{"0":"A1"}', []],
  ])('reads %s as the texts it holds', async (_name, stored, expected) => {
    localStorage.setItem('CapacitorStorage.archive_express', stored)
    await settingsStore.open()
    expect(settingsStore.getStringList('archive_express')).toEqual(expected)
  })

  it.each(['TRUE', '1', 'yes', ''])('reads the boolean %j as the default', async (stored) => {
    localStorage.setItem('CapacitorStorage.has_free_count', stored)
    await settingsStore.open()
    expect(settingsStore.getBool('has_free_count', false)).toBe(false)
    expect(settingsStore.getBool('has_free_count', true)).toBe(true)
  })
})
