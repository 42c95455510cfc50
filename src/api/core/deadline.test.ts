import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withinDeadline } from './deadline'

function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms))
}

async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    return `value ${String(await call)}`
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  }
}

describe('withinDeadline', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('lets each call in flight keep its own deadline under the one watching timer', async () => {
    const expired: string[] = []
    const calls = [
      outcome(withinDeadline(300, later(100, 'a'), () => expired.push('a'))),
      outcome(withinDeadline(100, later(500, 'b'), () => expired.push('b'))),
      outcome(withinDeadline(1000, later(700, 'c'), () => expired.push('c'))),
      outcome(withinDeadline(200, later(250, 'd'), () => expired.push('d'))),
    ]
    // The second call's deadline is the earliest although it came later.
    await vi.advanceTimersByTimeAsync(150)
    expect(expired).toEqual(['b'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(await Promise.all(calls)).toEqual([
      'value a',
      'TimeoutError: no reply within 100 ms',
      'value c',
      'TimeoutError: no reply within 200 ms',
    ])
    expect(expired).toEqual(['b', 'd'])
  })

  it('passes a failure through as it is and expires nothing afterwards', async () => {
    const expired: string[] = []
    const failure = new TypeError('fetch failed')
    const call = outcome(withinDeadline(100, Promise.reject(failure), () => expired.push('x')))
    await vi.advanceTimersByTimeAsync(500)
    expect(await call).toBe('TypeError: fetch failed')
    expect(expired).toEqual([])
  })

  it('watches a call that starts after every earlier one has settled', async () => {
    await outcome(withinDeadline(100, Promise.resolve(1), () => undefined))
    await vi.advanceTimersByTimeAsync(200)
    const call = outcome(withinDeadline(50, later(80, 2), () => undefined))
    await vi.advanceTimersByTimeAsync(100)
    expect(await call).toBe('TimeoutError: no reply within 50 ms')
  })
})
