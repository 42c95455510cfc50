// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSim } from '../ad_bridge/testing/sim_ads'
import { GlobalConfig } from '../config/global_config'
import { PxMainLogic } from '../pages/main/main_logic'
import { Nav } from '../platform/navigator'
import { NavigatorView } from '../platform/navigator_view'
import { Overlays, OverlayHost } from '../platform/overlays'
import { Registry } from '../platform/registry'
import { showDialogCheckNumber } from './dialog_check_number'
import { showDialogSureNumber } from './dialog_sure_number'

function dialogOpen(): boolean {
  return Nav.routeStack.some((e) => e.kind === 'dialog')
}

function closeIcon(): HTMLElement {
  return screen.getByRole('button', { name: '关闭' })
}

beforeEach(() => {
  resetSim()
  GlobalConfig.appConfigMap = {}
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([{ name: '/main', page: () => <div>main</div> }])
  void Nav.toNamed('/main')
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  )
})

afterEach(() => {
  Registry.tryFind(PxMainLogic)?.onClose()
  cleanup()
  Nav.reset()
})

describe('DialogCheckNumber', () => {
  const onConfirm = vi.fn()
  const onClose = vi.fn()
  beforeEach(() => {
    onConfirm.mockReset()
    onClose.mockReset()
    act(() => showDialogCheckNumber({ text: 'sf1234567890', onConfirm, onClose }))
  })

  it('shows the fixed line and the number, unchanged, on the next line', () => {
    expect(screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === '检测到快递单号\nsf1234567890')).toBeTruthy()
  })

  it('closes and then confirms from "查询最新信息", without the close callback', () => {
    onConfirm.mockImplementation(() => expect(dialogOpen()).toBe(false))
    fireEvent.click(screen.getByText('查询最新信息'))
    expect([onConfirm.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0])
  })

  it('calls the close callback from the close icon, and the back button counts as the icon', () => {
    onClose.mockImplementation(() => expect(dialogOpen()).toBe(true))
    fireEvent.click(closeIcon())
    expect([onConfirm.mock.calls.length, onClose.mock.calls.length, dialogOpen()]).toEqual([0, 1, false])
  })

  it('counts the back button as the close icon', async () => {
    act(() => Nav.systemBack())
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1))
    expect(onConfirm).not.toHaveBeenCalled()
  })
})

describe('DialogSureNumber', () => {
  const onSearch = vi.fn()
  beforeEach(() => onSearch.mockReset())

  function open(text?: string): void {
    act(() => showDialogSureNumber({ text, onSearch }))
  }

  it('looks up the number as read when it was not edited', () => {
    open('SF1234567890')
    expect(screen.getByText('SF1234567890')).toBeTruthy()
    fireEvent.click(screen.getByText('查询运单'))
    expect(onSearch.mock.calls).toEqual([['SF1234567890']])
    expect(dialogOpen()).toBe(false)
  })

  it('puts the number into the input box, focuses it a moment later and looks up the corrected number', async () => {
    open('SF1234567890')
    fireEvent.click(screen.getByText('修正运单号'))
    const input = screen.getByLabelText<HTMLInputElement>('运单号')
    expect(input.value).toBe('SF1234567890')
    await waitFor(() => expect(document.activeElement).toBe(input))
    fireEvent.change(input, { target: { value: 'yt98765432100' } })
    fireEvent.click(screen.getByText('查询运单'))
    expect(onSearch.mock.calls).toEqual([['YT98765432100']])
  })

  it.each(['', 'SF12'])('keeps the dialog and refuses a corrected number "%s" that is too short', (typed) => {
    open('SF1234567890')
    fireEvent.click(screen.getByText('修正运单号'))
    fireEvent.change(screen.getByLabelText('运单号'), { target: { value: typed } })
    fireEvent.click(screen.getByText('查询运单'))
    expect(Overlays.current.toast).toBe('运单号输入错误，请核对后重试')
    expect(onSearch).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(true)
  })

  it('shows an absent number as empty text', () => {
    open(undefined)
    fireEvent.click(screen.getByText('修正运单号'))
    expect(screen.getByLabelText<HTMLInputElement>('运单号').value).toBe('')
  })

  it('closes from the close icon without a lookup', () => {
    open('SF1234567890')
    fireEvent.click(closeIcon())
    expect([dialogOpen(), onSearch.mock.calls.length]).toEqual([false, 0])
  })

  it('leads the lookup button with the play icon exactly while a video is due', () => {
    const main = Registry.put(new PxMainLogic(), { permanent: true })
    main.isShowPlayIcon = true
    open('SF1234567890')
    expect(screen.getByAltText('观看视频')).toBeTruthy()
    act(() => {
      main.isShowPlayIcon = false
      main.update(['idShowPlayIcon'])
    })
    expect(screen.queryByAltText('观看视频')).toBeNull()
  })
})
