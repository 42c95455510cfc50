// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settingsStore } from '../platform/settings_store'
import { deferredWriteMs, KeptMap, useKeptValue } from './kept_text_map'

const isNumber = (raw: unknown): raw is number => typeof raw === 'number'
const stored = (key: string) => settingsStore.getString(key)

beforeEach(async () => {
  vi.useFakeTimers()
  localStorage.clear()
  settingsStore.resetForTest()
  await settingsStore.open()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('KeptMap with deferred writes', () => {
  it('writes many changes once, a moment after the last, and reads them at once meanwhile', () => {
    const map = new KeptMap('deferred_a', isNumber, { deferWrites: true })
    const write = vi.spyOn(settingsStore, 'setString')
    map.set('A1', 1)
    vi.advanceTimersByTime(deferredWriteMs - 1)
    map.setAll(new Map([['A2', 2], ['A3', 3]]))
    expect(map.get('A3')).toBe(3)
    expect(write).not.toHaveBeenCalled()
    vi.advanceTimersByTime(deferredWriteMs)
    expect(write).toHaveBeenCalledTimes(1)
    expect(JSON.parse(stored('deferred_a'))).toEqual({ A1: 1, A2: 2, A3: 3 })
    write.mockRestore()
  })

  it('writes what waits when the page is hidden, and nothing twice', () => {
    const map = new KeptMap('deferred_b', isNumber, { deferWrites: true })
    map.set('B1', 1)
    const write = vi.spyOn(settingsStore, 'setString')
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' })
    expect(JSON.parse(stored('deferred_b'))).toEqual({ B1: 1 })
    vi.advanceTimersByTime(deferredWriteMs * 2)
    expect(write).toHaveBeenCalledTimes(1)
    write.mockRestore()
  })

  it('writes every change at once without the option', () => {
    const map = new KeptMap('direct', isNumber)
    map.set('C1', 1)
    expect(JSON.parse(stored('direct'))).toEqual({ C1: 1 })
  })
})

describe('KeptMap writes', () => {
  // As the next session reads the map: a new map over the same stored text.
  const readBack = (key: string) => {
    const map = new KeptMap(key, isNumber)
    return Object.fromEntries(['A1', 'A2', 'A3', 'A4'].flatMap((no) => (map.get(no) === undefined ? [] : [[no, map.get(no)]])))
  }

  it('adds only the changed numbers to the text written before, and the next session reads the latest values', () => {
    const map = new KeptMap('append', isNumber)
    map.set('A1', 1)
    map.setAll(new Map([['A2', 2], ['A3', 3]]))
    const before = stored('append')
    map.set('A1', 5)
    const after = stored('append')
    expect(after.startsWith(before.slice(0, -1))).toBe(true)
    expect(after.slice(before.length - 1)).toBe(',"A1":5}')
    expect(readBack('append')).toEqual({ A1: 5, A2: 2, A3: 3 })
  })

  it('writes the whole map again after a removal, and once the repeated members outgrow it', () => {
    const map = new KeptMap('compact', isNumber)
    map.setAll(new Map([['A1', 1], ['A2', 2]]))
    map.delete('A2')
    expect(JSON.parse(stored('compact'))).toEqual({ A1: 1 })
    expect(readBack('compact')).toEqual({ A1: 1 })
    for (let i = 0; i < 200; i++) map.set('A1', i)
    // at most twice the map's one member and the spare ones, never one member per change
    expect((stored('compact').match(/"A1"/g) ?? []).length).toBeLessThan(80)
    expect(readBack('compact')).toEqual({ A1: 199 })
  })

  // A session's first write, over a text that an earlier session left.
  const firstWrite = async <T,>(key: string, text: string, accept: (raw: unknown) => raw is T, no: string, value: T) => {
    localStorage.clear()
    settingsStore.resetForTest()
    localStorage.setItem(`CapacitorStorage.${key}`, text)
    await settingsStore.open()
    new KeptMap(key, accept).set(no, value)
    return stored(key)
  }
  const isText = (raw: unknown): raw is string => typeof raw === 'string'

  it('adds a session\'s first change to the text read back, counting its repeated members', async () => {
    expect(await firstWrite('session', '{"A1":1,"A1":2,"A2":3}', isNumber, 'A3', 4)).toBe('{"A1":1,"A1":2,"A2":3,"A3":4}')
    expect(readBack('session')).toEqual({ A1: 2, A2: 3, A3: 4 })
    // 40 members whose texts hold commas, brackets, quotes and backslashes: counted as 40, they stay under the bound
    const value = (i: number) => `x,}]{["\\${i},`
    const tricky = `{${Array.from({ length: 40 }, (_, i) => `"A1":${JSON.stringify(value(i))}`).join(',')}}`
    const added = await firstWrite('texts', tricky, isText, 'A2', 'y')
    expect(added).toBe(`${tricky.slice(0, -1)},"A2":"y"}`)
    expect(new KeptMap('texts', isText).get('A1')).toBe(value(39))
  })

  it('adds the changes of a session that found nothing stored to an empty text, repeats included', async () => {
    localStorage.clear()
    settingsStore.resetForTest()
    await settingsStore.open()
    // Written together: the first write joins the three changes as they came.
    const map = new KeptMap('fresh', isNumber, { deferWrites: true })
    map.set('A1', 1)
    map.setAll(new Map([['A2', 2], ['A1', 3]]))
    map.flush()
    expect(stored('fresh')).toBe('{"A1":1,"A2":2,"A1":3}')
    expect(readBack('fresh')).toEqual({ A1: 3, A2: 2 })
    expect(await firstWrite('broken', '{"A1":', isNumber, 'A3', 4)).toBe('{"A3":4}')
  })

  it('writes the whole map on a session\'s first change when the text read back is too long or held values not taken', async () => {
    const repeated = `{${Array.from({ length: 100 }, (_, i) => `"A1":${i}`).join(',')}}`
    expect(await firstWrite('long', repeated, isNumber, 'A3', 4)).toBe('{"A1":99,"A3":4}')
    expect(await firstWrite('damaged', '{"A1":"x","A2":3}', isNumber, 'A3', 4)).toBe('{"A2":3,"A3":4}')
    expect(await firstWrite('spaced', ' {"A1":1} ', isNumber, 'A3', 4)).toBe('{"A1":1,"A3":4}')
  })
  it('counts the text read back while the page is idle, and a change written before that keeps its place', async () => {
    const loaded = async (key: string, text: string) => {
      settingsStore.resetForTest()
      localStorage.setItem(`CapacitorStorage.${key}`, text)
      await settingsStore.open()
      const map = new KeptMap(key, isNumber)
      map.get('A1')
      return map
    }
    const repeated = await loaded('idle', `{${Array.from({ length: 100 }, (_, i) => `"A1":${i}`).join(',')}}`)
    vi.advanceTimersByTime(2000)
    repeated.set('A3', 4)
    expect(stored('idle')).toBe('{"A1":99,"A3":4}')

    const early = await loaded('early', '{"A1":1}')
    early.set('A2', 2)
    vi.advanceTimersByTime(2000)
    early.set('A3', 3)
    expect(stored('early')).toBe('{"A1":1,"A2":2,"A3":3}')
    expect(readBack('early')).toEqual({ A1: 1, A2: 2, A3: 3 })
  })
})

describe('useKeptValue', () => {
  it('subscribes a view once however often it rebuilds, and still rebuilds it on a change', () => {
    const map = new KeptMap('hook_a', isNumber)
    const subscribe = vi.spyOn(map, 'subscribe')
    function Value({ no }: { no: string }) {
      return <span data-testid="value">{String(useKeptValue(map, () => map.get(no) ?? 0))}</span>
    }
    const { rerender } = render(<Value no="A1" />)
    for (const no of ['A2', 'A3', 'A1']) rerender(<Value no={no} />)
    expect(subscribe).toHaveBeenCalledTimes(1)
    act(() => map.set('A1', 7))
    expect(screen.getByTestId('value').textContent).toBe('7')
    cleanup()
  })
})
