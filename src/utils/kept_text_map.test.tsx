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
