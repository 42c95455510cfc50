// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '../../config/global_config'
import { Nav } from '../../platform/navigator'
import { NavigatorView } from '../../platform/navigator_view'
import { Registry } from '../../platform/registry'
import { AdUtil, UserRole } from '../../utils/ad_util'
import { PxGuideDialogLogic } from './guide_dialog_logic'
import { showGuideDialog } from './guide_dialog_view'

const onUse = vi.fn()
const onClose = vi.fn()

function open(role: UserRole): void {
  AdUtil.instance.userRole = role
  act(() => void showGuideDialog({ onUse, onClose }))
  // The dialog's controller gets ready one frame after it opened.
  act(() => vi.advanceTimersByTime(20))
}

function countdown(): string | null {
  return screen.queryByRole('timer')?.textContent ?? null
}

function closeIcon(): HTMLElement | null {
  return screen.queryByRole('button', { name: '关闭' })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  onUse.mockReset()
  onClose.mockReset()
  GlobalConfig.appConfigMap = {}
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([{ name: '/main', page: () => <div>main</div> }])
  void Nav.toNamed('/main')
  render(<NavigatorView />)
})

afterEach(() => {
  cleanup()
  Nav.reset()
  vi.useRealTimers()
})

describe('PxGuideDialogPage', () => {
  it.each([UserRole.natural, UserRole.paid])('counts 3, 2, 1 one second apart and then offers the close icon (role %s)', (role) => {
    open(role)
    const seen: (string | null)[] = [countdown()]
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(1000))
      seen.push(countdown())
    }
    expect(seen).toEqual([null, '3', '2', '1', null])
    expect(closeIcon()).not.toBeNull()
  })

  it('offers the close icon at once and no countdown to a blacklisted user', () => {
    open(UserRole.blacklisted)
    expect(closeIcon()).not.toBeNull()
    act(() => vi.advanceTimersByTime(1000))
    expect(countdown()).toBeNull()
  })

  it('offers no way to close while the role is unknown', () => {
    open(UserRole.unknown)
    act(() => vi.advanceTimersByTime(5000))
    expect([countdown(), closeIcon()]).toEqual([null, null])
  })

  it('closes through the close icon and then calls onClose; the back button does nothing', () => {
    open(UserRole.blacklisted)
    act(() => Nav.systemBack())
    expect(screen.queryByRole('dialog', { name: '新手引导' })).not.toBeNull()
    fireEvent.click(closeIcon() as HTMLElement)
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('dialog', { name: '新手引导' })).toBeNull()
    expect(Registry.isRegistered(PxGuideDialogLogic)).toBe(false)
  })

  it('calls onUse from "立即使用" without closing; a tap on the card does so only for a paid user', () => {
    open(UserRole.natural)
    fireEvent.click(screen.getByText('立即使用'))
    fireEvent.click(screen.getByText('支持2000+快递物流信息查询'))
    expect(onUse).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('dialog', { name: '新手引导' })).not.toBeNull()
    AdUtil.instance.userRole = UserRole.paid
    fireEvent.click(screen.getByText('支持2000+快递物流信息查询'))
    expect(onUse).toHaveBeenCalledTimes(2)
  })
})
