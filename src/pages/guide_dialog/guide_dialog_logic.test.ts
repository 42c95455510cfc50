import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PxGuideDialogLogic } from './guide_dialog_logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('PxGuideDialogLogic', () => {
  it('starts no countdown once the close button shows', () => {
    const logic = new PxGuideDialogLogic()
    logic.closeVisible = true
    logic.onStartTimer()
    vi.advanceTimersByTime(3000)
    expect(logic.countdown).toBe(4)
  })

  it('counts 3, 2, 1, then shows the close button and keeps no timer', () => {
    const logic = new PxGuideDialogLogic()
    logic.onStartTimer()
    vi.advanceTimersByTime(2000)
    expect([logic.countdown, logic.isCountdownVisible]).toEqual([2, true])
    vi.advanceTimersByTime(2000)
    expect([logic.countdown, logic.closeVisible, logic.isCountdownVisible]).toEqual([4, true, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops every countdown when it closes', () => {
    const logic = new PxGuideDialogLogic()
    logic.onStartTimer()
    vi.advanceTimersByTime(1000)
    logic.onStartTimer()
    logic.onClose()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(logic.countdown).toBe(3)
  })
})
