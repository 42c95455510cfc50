import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStatusBarIcons } from '../platform/system_ui'
import { wishStatusBarIcons } from './status_bar_style'

vi.mock('../platform/system_ui', () => ({ setStatusBarIcons: vi.fn(async () => {}) }))

const applied = vi.mocked(setStatusBarIcons)

beforeEach(() => applied.mockClear())

describe('wishStatusBarIcons', () => {
  it('gives the status bar back to the bar beneath when the top one goes', () => {
    const below = wishStatusBarIcons('dark')
    const top = wishStatusBarIcons('light')
    top()
    expect(applied.mock.calls.map(([icons]) => icons)).toEqual(['dark', 'light', 'dark'])
    below()
  })

  it('leaves the style alone when a covered bar goes, or the last one', () => {
    const below = wishStatusBarIcons('dark')
    const top = wishStatusBarIcons('light')
    below()
    top()
    expect(applied.mock.calls.map(([icons]) => icons)).toEqual(['dark', 'light'])
  })
})
