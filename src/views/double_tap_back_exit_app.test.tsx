// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '../platform/navigator'
import { NavigatorView } from '../platform/navigator_view'
import { Overlays } from '../platform/overlays'
import { DoubleTapBackExitApp } from './double_tap_back_exit_app'

const exit = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  exit.mockReset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.onExit(exit)
  Nav.setRoutes([
    {
      name: '/main',
      page: () => (
        <DoubleTapBackExitApp duration={2500}>
          <div>main</div>
        </DoubleTapBackExitApp>
      ),
    },
  ])
  void Nav.toNamed('/main')
  render(<NavigatorView />)
})

afterEach(() => {
  cleanup()
  Nav.reset()
  vi.useRealTimers()
})

function pressBack(): void {
  act(() => Nav.systemBack())
}

describe('DoubleTapBackExitApp', () => {
  it('keeps the app on the first press and shows "再次点击退出应用"', () => {
    pressBack()
    expect(Overlays.current.toast).toBe('再次点击退出应用')
    expect(exit).not.toHaveBeenCalled()
  })

  it.each([
    [1000, true],
    [2500, true],
    [3000, false],
  ])('a second press %i ms later leaves the app: %s', (ms, leaves) => {
    pressBack()
    act(() => vi.advanceTimersByTime(ms))
    pressBack()
    expect(exit.mock.calls).toEqual(leaves ? [[0]] : [])
    if (!leaves) expect(Overlays.current.toast).toBe('再次点击退出应用')
  })
})
