// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Overlays } from '../../platform/overlays'
import { Registry } from '../../platform/registry'
import { settingsStore } from '../../platform/settings_store'
import { codeOnlyAfterReadMs, PickupUtil, type PickupFind } from '../../utils/pickup_util'
import { PickupStrip } from './pickup_strip'

const store = PickupUtil.instance
const hour = 60 * 60 * 1000
const start = new Date(2027, 0, 4, 10, 0).getTime()

function find(code: string, station: string, extra: Partial<PickupFind> = {}): PickupFind {
  return { codes: [code], station, address: '', deadline: null, deadlineText: '', hours: '', ...extra }
}

const shownCodes = () => screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'))

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
  Registry.reset()
  localStorage.clear()
  settingsStore.resetForTest()
  store.resetForTest()
  await settingsStore.open()
})

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('the home strip of pick-up codes', () => {
  it('is not drawn while no code waits', () => {
    render(<PickupStrip side={16} />)
    expect(screen.queryByRole('region')).toBeNull()
  })

  it('lists the soonest deadline first, each with its station and due time, a code without a parcel with when it came', () => {
    store.note(find('5-2-1103', '妈妈驿站', { hours: '08:00-21:00' }), '')
    store.note(find('8-2-1034', '翠苑驿站', { deadline: start + 8 * hour }), 'YT1')
    store.note(find('667021', '丰巢快递柜', { deadline: start + 2 * hour }), 'ZT2')
    render(<PickupStrip side={16} />)
    expect(screen.getByText('待取件 3')).toBeTruthy()
    expect(shownCodes()).toEqual(['取件码667021', '取件码8-2-1034', '取件码5-2-1103'])
    const first = within(screen.getByRole('group', { name: '取件码667021' }))
    expect([first.getByText('丰巢快递柜'), first.getByText('· 今天 12:00前取件'), first.getByText('单号 ZT2')]).toHaveLength(3)
    const alone = within(screen.getByRole('group', { name: '取件码5-2-1103' }))
    expect([alone.getByText('· 营业时间08:00-21:00'), alone.getByText('今天 10:00 收到')]).toHaveLength(2)
  })

  it('leaves out a code without a parcel whose time is up', () => {
    store.note(find('5-2-1103', '妈妈驿站'), '')
    vi.setSystemTime(start + codeOnlyAfterReadMs)
    render(<PickupStrip side={16} />)
    expect(screen.queryByRole('region')).toBeNull()
  })

  it('takes a code without a parcel away on "已取件"', () => {
    store.note(find('5-2-1103', '妈妈驿站'), '')
    render(<PickupStrip side={16} />)
    act(() => fireEvent.click(screen.getByRole('button', { name: '已取件' })))
    expect(Overlays.current.toast).toBe('已取件')
    expect(screen.queryByRole('region')).toBeNull()
  })
})
