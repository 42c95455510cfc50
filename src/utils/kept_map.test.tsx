// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settingsStore } from '../platform/settings_store'
import { KeptMap, useKeptValue } from './kept_map'

const isNumber = (raw: unknown): raw is number => typeof raw === 'number'
// What the store holds; it persists its values in the background.
const stored = (key: string) => settingsStore.getString(key)

function hidePage(event: 'visibilitychange' | 'pagehide'): void {
  if (event === 'pagehide') {
    window.dispatchEvent(new Event('pagehide'))
    return
  }
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' })
  document.dispatchEvent(new Event('visibilitychange'))
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' })
}

/** The next session: the store opened again over what this one left. */
async function nextSession(text?: string, key = 'kept'): Promise<void> {
  settingsStore.resetForTest()
  if (text !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, text)
  await settingsStore.open()
}

beforeEach(async () => {
  vi.useFakeTimers()
  localStorage.clear()
  await nextSession()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('KeptMap writes', () => {
  it('writes the whole map once, 1,000 ms after the first change that waits, and reads every change at once', () => {
    const map = new KeptMap('kept', isNumber)
    const write = vi.spyOn(settingsStore, 'setString')
    map.set('A1', 1)
    vi.advanceTimersByTime(999)
    map.setAll(new Map([['A2', 2], ['A3', 3]]))
    map.delete('A2')
    expect(map.get('A3')).toBe(3)
    expect(write).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(write).toHaveBeenCalledTimes(1)
    expect(stored('kept')).toBe('{"A1":1,"A3":3}')
    map.set('A1', 5)
    vi.advanceTimersByTime(1000)
    expect(write).toHaveBeenCalledTimes(2)
    expect(stored('kept')).toBe('{"A1":5,"A3":3}')
    write.mockRestore()
  })

  it.each(['visibilitychange', 'pagehide'] as const)('writes what waits at once when the page is hidden (%s), and nothing twice', (event) => {
    const map = new KeptMap('kept', isNumber)
    map.set('B1', 1)
    const write = vi.spyOn(settingsStore, 'setString')
    hidePage(event)
    expect(stored('kept')).toBe('{"B1":1}')
    vi.advanceTimersByTime(2000)
    hidePage(event)
    expect(write).toHaveBeenCalledTimes(1)
    write.mockRestore()
  })

  it('with no delay, writes the whole map with each change', () => {
    const map = new KeptMap('kept', isNumber, 0)
    map.set('D1', 1)
    expect(stored('kept')).toBe('{"D1":1}')
    map.delete('D1')
    expect(stored('kept')).toBe('{}')
  })

  it('writes nothing for a removal of a number it does not hold', () => {
    const map = new KeptMap('kept', isNumber)
    map.delete('C1')
    vi.advanceTimersByTime(2000)
    expect(stored('kept')).toBe('')
    expect(map.changes).toBe(0)
  })
})

describe('KeptMap reads', () => {
  it.each([
    ['a number named twice, as earlier versions appended changes', '{"A1":1,"A1":2,"A2":3}', { A1: 2, A2: 3 }],
    ['values it does not take, left out', '{"A1":"x","A2":3}', { A2: 3 }],
    ['spaces around the object', ' {"A1":1} ', { A1: 1 }],
    ['a damaged text, as nothing', '{"A1":', {}],
    ['an array, as nothing', '[1,2]', {}],
  ])('reads a stored text with %s', async (_, text, values) => {
    await nextSession(text)
    const map = new KeptMap('kept', isNumber)
    expect(Object.fromEntries(['A1', 'A2'].flatMap((no) => (map.get(no) === undefined ? [] : [[no, map.get(no)]])))).toEqual(values)
    // The first write after it holds each number once.
    map.set('A3', 4)
    vi.advanceTimersByTime(1000)
    expect(JSON.parse(stored('kept'))).toEqual({ ...values, A3: 4 })
    expect(stored('kept').match(/"A1"/g)?.length ?? 0).toBeLessThanOrEqual(1)
  })

  it('keeps nothing of a change made before the store has opened', async () => {
    settingsStore.resetForTest()
    const map = new KeptMap('kept', isNumber)
    map.set('A1', 1)
    vi.advanceTimersByTime(1000)
    await settingsStore.open()
    expect(map.get('A1')).toBeUndefined()
    expect(stored('kept')).toBe('')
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
