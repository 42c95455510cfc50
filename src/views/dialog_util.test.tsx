// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrickKit } from '../brick'
import { GlobalConfig } from '../config/global_config'
import { Nav } from '../platform/navigator'
import { NavigatorView } from '../platform/navigator_view'
import { OverlayHost, Overlays } from '../platform/overlays'
import { DialogUtil } from './dialog_util'

// Opens a dialog and hands back the promise that resolves when it has closed.
function show(open: () => Promise<void>): Promise<void> {
  let closed: Promise<void> = Promise.resolve()
  act(() => {
    closed = open()
  })
  return closed
}

function dialogsOpen(): number {
  return Nav.routeStack.filter((entry) => entry.kind === 'dialog').length
}

function barrier(): HTMLElement {
  return document.querySelector('.nav-dialog') as HTMLElement
}

beforeEach(() => {
  Nav.transitionMs = 0
  Nav.reset()
  BrickKit.init('channel_tovr/assets/drawable')
  GlobalConfig.appConfigMap = { serviceQQ: '123456789' }
  Nav.setRoutes([{ name: '/t', page: () => null }])
  void Nav.toNamed('/t')
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  )
})

afterEach(() => {
  cleanup()
  act(() => Nav.reset())
  vi.restoreAllMocks()
  Reflect.deleteProperty(navigator, 'clipboard')
})

describe('showConfirmDialog', () => {
  it('closes on "取消" without confirming', async () => {
    const onConfirm = vi.fn()
    const closed = show(() => DialogUtil.showConfirmDialog({ message: '是否确定提交?', onConfirm }))
    fireEvent.click(screen.getByText('取消'))
    await closed
    expect(onConfirm).not.toHaveBeenCalled()
    expect(screen.queryByText('是否确定提交?')).toBeNull()
  })

  it('closes on "确定" and then confirms', () => {
    const onConfirm = vi.fn(dialogsOpen)
    show(() => DialogUtil.showConfirmDialog({ message: '请您确认是否要将此快递单号归档？', onConfirm }))
    fireEvent.click(screen.getByText('确定'))
    expect(onConfirm).toHaveBeenCalledOnce()
    expect(onConfirm).toHaveReturnedWith(0)
    expect(screen.queryByText('请您确认是否要将此快递单号归档？')).toBeNull()
  })

  it('stays open on the system back action and on a tap beside the card', () => {
    show(() => DialogUtil.showConfirmDialog({ message: '是否确定提交?', onConfirm: () => {} }))
    act(() => Nav.systemBack())
    fireEvent.click(barrier())
    expect(screen.getByText('是否确定提交?')).toBeTruthy()
  })
})

describe('showConfirmBottomDialog', () => {
  it('resets without closing, refuses the system back action, and closes before confirming on "确认"', () => {
    const onReset = vi.fn()
    const onConfirm = vi.fn(dialogsOpen)
    show(() => DialogUtil.showConfirmBottomDialog({ onReset, content: <p>物流状态</p>, onConfirm }))
    fireEvent.click(screen.getByText('重置'))
    act(() => Nav.systemBack())
    expect(onReset).toHaveBeenCalledOnce()
    expect(screen.getByText('物流状态')).toBeTruthy()
    fireEvent.click(screen.getByText('确认'))
    expect(onConfirm).toHaveBeenCalledOnce()
    expect(onConfirm).toHaveReturnedWith(0)
    expect(screen.queryByText('物流状态')).toBeNull()
  })
})

describe('showKeFuDialog', () => {
  it('shows the service QQ number and keeps open on taps inside the card', () => {
    show(() => DialogUtil.showKeFuDialog())
    fireEvent.click(screen.getByText('官方客服QQ:123456789'))
    fireEvent.click(screen.getByText('联系客服'))
    expect(screen.getByText('添加客服QQ，为您详细解答:')).toBeTruthy()
  })

  it.each([
    ['beside the card', () => fireEvent.click(barrier().firstElementChild as HTMLElement)],
    ['on the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
  ])('closes on a tap %s', (_where, tap) => {
    show(() => DialogUtil.showKeFuDialog())
    tap()
    expect(screen.queryByText('联系客服')).toBeNull()
  })

  it('copies the number, says so and closes', async () => {
    const writeText = vi.fn(async () => {})
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
    show(() => DialogUtil.showKeFuDialog())
    fireEvent.click(screen.getByText('复制QQ号码'))
    await waitFor(() => expect(screen.queryByText('联系客服')).toBeNull())
    expect(writeText).toHaveBeenCalledWith('123456789')
    expect(Overlays.current.toast).toBe('已复制到剪切板')
  })

  it('does not claim a copy that failed', async () => {
    show(() => DialogUtil.showKeFuDialog())
    fireEvent.click(screen.getByText('复制QQ号码'))
    await waitFor(() => expect(screen.queryByText('联系客服')).toBeNull())
    expect(Overlays.current.toast).toBe('复制失败')
  })
})
