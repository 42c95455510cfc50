// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settingsStore } from './settings_store'

beforeEach(() => {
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

  it('reads a damaged list as empty', async () => {
    localStorage.setItem('CapacitorStorage.del_express', '{not json')
    await settingsStore.open()
    expect(settingsStore.getStringList('del_express')).toEqual([])
  })
})
