import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onceWithin, withinMs } from './bounded_wait'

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

describe('onceWithin', () => {
  it('runs the action once when called, and not again after the time', () => {
    const action = vi.fn()
    const run = onceWithin(10000, action)
    run()
    run()
    vi.advanceTimersByTime(10000)
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('runs the action by itself when nobody calls it in time', () => {
    const action = vi.fn()
    onceWithin(10000, action)
    vi.advanceTimersByTime(9999)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
  })
})
