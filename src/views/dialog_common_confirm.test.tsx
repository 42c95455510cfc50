// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrickKit } from '../brick'
import { Nav } from '../platform/navigator'
import { NavigatorView } from '../platform/navigator_view'
import { OverlayHost } from '../platform/overlays'
import { DialogUtil } from './dialog_util'
import type { DialogCommonConfirmProps } from './dialog_common_confirm'

const failure: DialogCommonConfirmProps = { title: '查询失败', content: '单号有误，请核对后再查', cancelText: '取消', confirmText: '确定', isShowCancel: false }

function dialogsOpen(): number {
  return Nav.routeStack.filter((entry) => entry.kind === 'dialog').length
}

function open(props: Partial<DialogCommonConfirmProps> = {}): void {
  act(() => void DialogUtil.showCommonConfirm({ ...failure, ...props }))
}

beforeEach(() => {
  Nav.transitionMs = 0
  Nav.reset()
  BrickKit.init('channel_tovr/assets/drawable')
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
})

describe('DialogCommonConfirm', () => {
  it.each([
    ['shows the message under the title', '单号有误，请核对后再查', '查询失败单号有误，请核对后再查确定'],
    ['puts the title straight above the buttons without a message', '', '查询失败确定'],
  ])('%s', (_name, content, text) => {
    open({ content })
    expect(document.querySelector('.nav-dialog')?.textContent).toBe(text)
  })

  it('lets the confirm button span the row without a cancel button', () => {
    open({ isShowCancel: false })
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull()
    expect(screen.getByRole('button', { name: '确定' }).parentElement?.children).toHaveLength(1)
  })

  it('closes on cancel without confirming', () => {
    const onConfirm = vi.fn()
    open({ isShowCancel: true, onConfirm })
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect([dialogsOpen(), onConfirm.mock.calls.length]).toEqual([0, 0])
  })

  it('closes and then confirms', () => {
    const onConfirm = vi.fn(dialogsOpen)
    open({ isShowCancel: true, onConfirm })
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(onConfirm).toHaveBeenCalledOnce()
    expect(onConfirm).toHaveReturnedWith(0)
  })

  it('only closes when there is nothing to confirm', () => {
    open({ onConfirm: undefined })
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(dialogsOpen()).toBe(0)
  })

  it('closes on the close icon without confirming', () => {
    const onConfirm = vi.fn()
    open({ onConfirm })
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect([dialogsOpen(), onConfirm.mock.calls.length]).toEqual([0, 0])
  })

  it('closes on the system back action without confirming', () => {
    const onConfirm = vi.fn()
    open({ onConfirm })
    act(() => Nav.systemBack())
    expect([dialogsOpen(), onConfirm.mock.calls.length]).toEqual([0, 0])
    expect(screen.queryByText('查询失败')).toBeNull()
  })

  it('stays open on a tap beside the card', () => {
    open()
    fireEvent.click(document.querySelector('.nav-dialog') as HTMLElement)
    expect(screen.getByText('查询失败')).toBeTruthy()
  })
})
