// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { RefreshController } from '../platform/refresh_controller'
import { MyRefresh } from './my_refresh'

afterEach(cleanup)

// The pull gesture walks up to the window and stops there; in jsdom `window instanceof Window` is false.
beforeAll(() => {
  Object.defineProperty(Window, Symbol.hasInstance, {
    configurable: true,
    value: (value: unknown) => value === window || Function.prototype[Symbol.hasInstance].call(Window, value),
  })
})
afterAll(() => {
  Reflect.deleteProperty(Window, Symbol.hasInstance)
})

function setUp(options: { onRefresh?: () => void | Promise<unknown>; onLoading?: () => void | Promise<unknown> } = {}) {
  const controller = new RefreshController()
  const onRefresh = vi.fn(options.onRefresh ?? (() => {}))
  const onLoading = vi.fn(options.onLoading ?? (() => {}))
  const view = render(
    <MyRefresh controller={controller} onRefresh={onRefresh} onLoading={onLoading}>
      <p>row</p>
    </MyRefresh>,
  )
  const scroller = view.container.querySelector('.app-scroll') as HTMLElement
  return { controller, onRefresh, onLoading, scroller }
}

function touchAt(target: HTMLElement, clientY: number) {
  const touches = [{ identifier: 0, target, clientX: 100, clientY }]
  return { touches, targetTouches: touches, changedTouches: touches }
}

function pull(element: HTMLElement, fromY: number, toY: number): void {
  fireEvent.touchStart(element, touchAt(element, fromY))
  fireEvent.touchMove(element, touchAt(element, (fromY + toY) / 2))
  fireEvent.touchMove(element, touchAt(element, toY))
  fireEvent.touchEnd(element, { ...touchAt(element, toY), touches: [], targetTouches: [] })
}

function pullDown(row: HTMLElement): void {
  pull(row, 100, 400)
}

describe('MyRefresh', () => {
  it.each([
    ['idle', () => {}, '上拉加载'],
    ['failed', (c: RefreshController) => c.loadFailed(), '加载失败！点击重试！'],
    ['no more data', (c: RefreshController) => c.loadNoData(), '没有更多数据了!'],
  ])('shows the footer of the %s state', (_name, reach, text) => {
    const { controller } = setUp()
    act(() => reach(controller))
    expect(screen.getByText(text)).toBeTruthy()
  })

  it('shows an activity indicator instead of a text while loading', () => {
    const { controller } = setUp()
    act(() => controller.begin('load'))
    expect(screen.getByLabelText('加载中')).toBeTruthy()
    expect(screen.queryByText('上拉加载')).toBeNull()
  })

  it('loads once when the list is scrolled to its end, not again while loading', () => {
    const { scroller, onLoading, controller } = setUp()
    fireEvent.scroll(scroller)
    fireEvent.scroll(scroller)
    expect(onLoading).toHaveBeenCalledOnce()
    expect(controller.loadState).toBe('loading')
    act(() => controller.loadComplete())
    expect(screen.getByText('上拉加载')).toBeTruthy()
  })

  it('does not load once there is no more data', () => {
    const { scroller, onLoading, controller } = setUp()
    act(() => controller.loadNoData())
    fireEvent.scroll(scroller)
    pull(scroller, 400, 200)
    expect(onLoading).not.toHaveBeenCalled()
  })

  it('offers to load on release when pulled up at the end, and loads on release', () => {
    const { scroller, onLoading } = setUp()
    fireEvent.touchStart(scroller, touchAt(scroller, 400))
    fireEvent.touchMove(scroller, touchAt(scroller, 300))
    expect(screen.getByText('松手,加载更多!')).toBeTruthy()
    expect(onLoading).not.toHaveBeenCalled()
    fireEvent.touchEnd(scroller)
    expect(onLoading).toHaveBeenCalledOnce()
  })

  it('retries a failed load on a tap on the footer', () => {
    const { onLoading, controller } = setUp()
    act(() => controller.loadFailed())
    fireEvent.click(screen.getByText('加载失败！点击重试！'))
    expect(onLoading).toHaveBeenCalledOnce()
    expect(controller.loadState).toBe('loading')
  })

  it('marks the load failed when its promise rejects before the controller is told', async () => {
    const { scroller, controller } = setUp({ onLoading: () => Promise.reject(new Error('offline')) })
    fireEvent.scroll(scroller)
    expect(await screen.findByText('加载失败！点击重试！')).toBeTruthy()
    expect(controller.loadState).toBe('failed')
  })

  it('refreshes on a pull down and shows the header texts', async () => {
    const { onRefresh, controller } = setUp()
    const row = screen.getByText('row')
    fireEvent.touchStart(row, touchAt(row, 100))
    fireEvent.touchMove(row, touchAt(row, 130))
    expect(screen.getByText('下拉可以刷新')).toBeTruthy()
    fireEvent.touchMove(row, touchAt(row, 400))
    expect(screen.getByText('松开立即刷新')).toBeTruthy()
    fireEvent.touchEnd(row, { ...touchAt(row, 400), touches: [], targetTouches: [] })
    expect(await screen.findByText('正在加载中')).toBeTruthy()
    expect(onRefresh).toHaveBeenCalledOnce()
    act(() => controller.refreshCompleted())
    expect(await screen.findByText('刷新成功')).toBeTruthy()
  })

  it('does not report success when the refresh fails', async () => {
    const { controller } = setUp({ onRefresh: () => Promise.reject(new Error('offline')) })
    pullDown(screen.getByText('row'))
    expect(await screen.findByText('刷新失败')).toBeTruthy()
    expect(screen.queryByText('刷新成功')).toBeNull()
    expect(controller.refreshState).toBe('failed')
  })

  it('does not load while a refresh runs', async () => {
    const { scroller, onLoading } = setUp()
    pullDown(screen.getByText('row'))
    await screen.findByText('正在加载中')
    fireEvent.scroll(scroller)
    expect(onLoading).not.toHaveBeenCalled()
  })
})
