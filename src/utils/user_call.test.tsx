// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RespExpType } from '../api/core/base_response'
import { ApiCallFailed, type ApiFailureKind } from '../api/services/api_service'
import { Nav } from '../platform/navigator'
import { OverlayHost, Overlays } from '../platform/overlays'
import { Routes } from '../routes/route_names'
import { MyToast } from './my_toast'
import { lostCallText, userCall } from './user_call'

beforeEach(() => {
  vi.useFakeTimers()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes(Object.values(Routes).map((name) => ({ name, page: () => null })))
})

afterEach(() => {
  cleanup()
  vi.advanceTimersByTime(5000)
  vi.useRealTimers()
  Nav.reset()
})

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('MyToast.whileBusy', () => {
  it('shows nothing for quick work and the busy toast once work has run for 300 ms, until it ends', async () => {
    const quick = deferred<string>()
    const quickDone = MyToast.whileBusy('查询中…', quick.promise)
    vi.advanceTimersByTime(299)
    quick.resolve('quick')
    expect(await quickDone).toBe('quick')
    vi.advanceTimersByTime(1000)
    expect(Overlays.current.toast).toBeUndefined()

    const slow = deferred<string>()
    const slowDone = MyToast.whileBusy('查询中…', slow.promise)
    vi.advanceTimersByTime(300)
    expect(Overlays.current.toast).toBe('查询中…')
    // A busy toast outlasts the ordinary display time.
    vi.advanceTimersByTime(10_000)
    expect(Overlays.current.toast).toBe('查询中…')
    slow.resolve('slow')
    await slowDone
    expect(Overlays.current.toast).toBeUndefined()
  })

  it('leaves a toast shown meanwhile in place when the work ends', async () => {
    const work = deferred<void>()
    const done = MyToast.whileBusy('查询中…', work.promise)
    vi.advanceTimersByTime(400)
    MyToast.show('已签收')
    work.resolve()
    await done
    expect(Overlays.current.toast).toBe('已签收')
  })

  it('draws a spinner before the busy text', () => {
    render(<OverlayHost />)
    act(() => void MyToast.whileBusy('查询中…', new Promise(() => undefined)))
    act(() => void vi.advanceTimersByTime(300))
    const toast = screen.getByRole('status')
    expect(toast.textContent).toBe('查询中…')
    expect(toast.querySelector('svg')).not.toBeNull()
  })
})

describe('userCall', () => {
  it.each([
    ['noAnswer', true],
    [RespExpType.httpErr, true],
    [RespExpType.businessErr, false],
    [RespExpType.formatErr, false],
  ] as [ApiFailureKind, boolean][])('a call failed with %s tells of the lost network: %s', async (kind, told) => {
    expect(await userCall(Promise.reject(new ApiCallFailed(kind)))).toBeUndefined()
    expect(Overlays.current.toast === lostCallText).toBe(told)
  })

  it('gives the reply of a call that succeeded', async () => {
    expect(await userCall(Promise.resolve(7), '查询中…')).toBe(7)
  })

  it('lets errors other than failed calls through', async () => {
    await expect(userCall(Promise.reject(new RangeError('bug')))).rejects.toThrow('bug')
  })
})

describe('toast placement', () => {
  it.each([
    [Routes.main, '85%'],
    [Routes.allExpress, '92%'],
    [Routes.feedback, '92%'],
  ])('on %s the toast is centred at %s of the height', (route, top) => {
    void Nav.toNamed(route)
    render(<OverlayHost />)
    act(() => MyToast.show('已签收'))
    expect(screen.getByRole('status').style.top).toBe(top)
  })
})
