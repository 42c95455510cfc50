// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '../../platform/navigator'
import { NavigatorView } from '../../platform/navigator_view'
import { Overlays } from '../../platform/overlays'
import { kAppLeftColor, kAppRightColor } from '../../style/colors'
import type { PrivacyCommonDialogProps } from './privacy_common_dialog'
import { showPrivacyDialog6 } from './show_privacy_dialog'

const callbacks = {
  onAgree: vi.fn(),
  onDisagree: vi.fn(),
  onPrivacy: vi.fn(),
  onAgreement: vi.fn(),
}

function show(explicitConsent: boolean): void {
  const props: PrivacyCommonDialogProps = {
    appName: '快递查询助手',
    businessId: '10086',
    explicitConsent,
    imageFolder: 'channel_tovr/assets/drawable',
    leftColor: kAppLeftColor,
    rightColor: kAppRightColor,
    ...callbacks,
  }
  act(() => showPrivacyDialog6(props))
}

function dialogCount(): number {
  return Nav.routeStack.filter((e) => e.kind === 'dialog').length
}

function tickBox(): HTMLElement {
  return screen.getByRole('button', { name: /同意协议/ })
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of Object.values(callbacks)) fn.mockReset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([{ name: '/splash', page: () => <div>splash</div> }])
  void Nav.toNamed('/splash')
  render(<NavigatorView />)
})

afterEach(() => {
  cleanup()
  Nav.reset()
  vi.useRealTimers()
})

describe('PrivacyDialog6', () => {
  it.each([true, false])('shows the summary with the app name and business id (tick-box layout: %s)', (explicit) => {
    show(explicit)
    expect(screen.getByText('隐私保护指引概要')).toBeTruthy()
    expect(screen.getByText('感谢您使用快递查询助手（10086）')).toBeTruthy()
    expect(screen.getByText(/我们做了诸多有利于保护个人信息的努力/)).toBeTruthy()
    expect(screen.getByText('查看完整版')).toBeTruthy()
  })

  it('opens the agreement and the policy from their links', () => {
    show(false)
    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }))
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }))
    expect(callbacks.onAgreement).toHaveBeenCalledTimes(1)
    expect(callbacks.onPrivacy).toHaveBeenCalledTimes(1)
  })

  it('calls onDisagree on "不同意" and stays open', () => {
    show(false)
    fireEvent.click(screen.getByRole('button', { name: '不同意' }))
    expect(callbacks.onDisagree).toHaveBeenCalledTimes(1)
    expect(dialogCount()).toBe(1)
  })

  it('is closed neither by the back button nor by a tap outside', () => {
    show(false)
    act(() => Nav.systemBack())
    const barrier = document.querySelector('.nav-dialog')
    if (barrier) fireEvent.click(barrier)
    expect(dialogCount()).toBe(1)
  })

  describe('one-button layout', () => {
    it('ticks at once, then closes once and agrees once however often it is tapped', () => {
      show(false)
      const agree = screen.getByRole('button', { name: /^已阅读并同意/ })
      expect(agree.querySelector('path')).toBeNull()
      fireEvent.click(agree)
      expect(agree.querySelector('path')).not.toBeNull()
      for (let i = 0; i < 4; i++) fireEvent.click(agree)
      act(() => vi.advanceTimersByTime(299))
      expect(callbacks.onAgree).not.toHaveBeenCalled()
      act(() => vi.advanceTimersByTime(1000))
      expect(callbacks.onAgree).toHaveBeenCalledTimes(1)
      expect(dialogCount()).toBe(0)
      expect(Nav.currentRoute).toBe('/splash')
    })

    it('shows the plain-text titles under the button', () => {
      show(false)
      expect(screen.getByText('《用户协议》及《隐私协议》')).toBeTruthy()
    })
  })

  describe('tick-box layout', () => {
    it('refuses "同意" before the box is ticked', () => {
      show(true)
      fireEvent.click(screen.getByText('同意'))
      expect(Overlays.current.toast).toBe('请先同意协议')
      expect(callbacks.onAgree).not.toHaveBeenCalled()
      expect(dialogCount()).toBe(1)
    })

    it('closes and agrees once after the box is ticked', () => {
      show(true)
      fireEvent.click(tickBox())
      const agree = screen.getByText('同意')
      fireEvent.click(agree)
      fireEvent.click(agree)
      expect(callbacks.onAgree).toHaveBeenCalledTimes(1)
      expect(dialogCount()).toBe(0)
    })

    it('leaves the box unticked after "查看完整版" twice', () => {
      show(true)
      fireEvent.click(screen.getByRole('button', { name: '查看完整版' }))
      expect(tickBox().getAttribute('aria-label')).toBe('已同意协议')
      fireEvent.click(screen.getByRole('button', { name: '查看完整版' }))
      expect(tickBox().getAttribute('aria-label')).toBe('同意协议')
      fireEvent.click(screen.getByText('同意'))
      expect(callbacks.onAgree).not.toHaveBeenCalled()
    })

    it('opens a link without changing the tick', () => {
      show(true)
      fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }))
      expect(tickBox().getAttribute('aria-label')).toBe('同意协议')
    })
  })
})
