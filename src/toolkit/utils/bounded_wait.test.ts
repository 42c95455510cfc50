import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { untilAdEnds, withinMs } from './bounded_wait'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withinMs', () => {
  it.each([
    ['a reply in time', () => Promise.resolve('reply'), 'reply'],
    ['a failure', () => Promise.reject(new Error('x')), 'fallback'],
    ['no reply', () => new Promise<string>(() => {}), 'fallback'],
  ])('gives for %s the value or the fallback', async (_name, promise, expected) => {
    const result = withinMs(promise(), 3000, 'fallback')
    await vi.advanceTimersByTimeAsync(3000)
    await expect(result).resolves.toBe(expected)
  })
})

describe('untilAdEnds', () => {
  it('runs the action once when the ad ends, and not again on a later end or after the limits', () => {
    const action = vi.fn()
    const wait = untilAdEnds(action)
    wait.shown()
    wait.ended()
    wait.ended()
    vi.advanceTimersByTime(60_000)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('gives up on an ad that never shows 15 s after the request', () => {
    const action = vi.fn()
    untilAdEnds(action)
    vi.advanceTimersByTime(14_999)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('gives a shown ad 60 s on screen, counted from the show, so that loading time does not shorten it', () => {
    const action = vi.fn()
    const wait = untilAdEnds(action)
    vi.advanceTimersByTime(14_999)
    wait.shown()
    vi.advanceTimersByTime(59_999)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('keeps waiting for a 14 s ad on screen until it ends', () => {
    const action = vi.fn()
    const wait = untilAdEnds(action)
    vi.advanceTimersByTime(600)
    wait.shown()
    wait.shown()
    vi.advanceTimersByTime(13999)
    expect(action).not.toHaveBeenCalled()
    wait.ended()
    expect(action).toHaveBeenCalledTimes(1)
  })
})
