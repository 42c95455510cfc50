// @vitest-environment jsdom
import { act, fireEvent, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiService } from '../../api/services/api_service'
import { SettingsKeys } from '../../config/settings_keys'
import type { RespExpressListDataResp } from '../../generated_code/models'
import { Nav } from '../../platform/navigator'
import { Overlays } from '../../platform/overlays'
import { settingsStore } from '../../platform/settings_store'
import { Routes } from '../../routes/route_names'
import { canSignOff } from '../../style/status_colors'
import { open, startParcelScreens, type ParcelScreens } from './testing_screens'

// The machine may be busy: replies are waited for generously, never timed.
function eventually<T>(check: () => T): Promise<T> {
  return waitFor(check, { timeout: 10_000 })
}

/**
 * Each test assigns this before it calls row or signable, which read it, and afterEach closes what
 * the test started.
 */
let screens: ParcelScreens

afterEach(async () => {
  vi.restoreAllMocks()
  await screens.close()
})

function row(no: string): HTMLElement {
  return screens.top().getByRole('article', { name: `快递单号${no}` })
}

/**
 * Takes the first parcel whose status still allows a sign-off, and throws when there is none, so a
 * missing precondition fails here and not at a later lookup.
 */
function signable(): RespExpressListDataResp {
  const parcel = screens.parcels.find((p) => canSignOff(p.status_detail))
  if (!parcel?.no) throw new Error('no parcel can be signed off')
  return parcel
}

describe('sign-offs on the list screens', { timeout: 30_000 }, () => {
  it.each([
    ['all parcels', Routes.allExpress, (): void => undefined],
    ['archive', Routes.archiveExpress, (p: RespExpressListDataResp): void => screens.logic.addArchiveExpress(p)],
    ['recycle bin', Routes.delExpress, (p: RespExpressListDataResp): void => screens.logic.addDelExpress(p)],
  ])('on the %s screen, three quick taps sign off once and the row shows the new status at once', async (_, route, putAside) => {
    screens = await startParcelScreens(['ZTB100000001', 'YTB100000002'])
    const parcel = signable()
    // The parcel goes into its bin before the screen opens; for the all-parcels screen putAside
    // does nothing.
    act(() => putAside(parcel))
    // The spy counts the calls and still passes them on, so the toast and the new status come from
    // the backend's reply.
    const signOffs = vi.spyOn(ApiService, 'expressSignExpressPost')
    open(route)
    const button = within(row(parcel.no!)).getByText('确认签收')
    // One act around the three clicks holds React's redraw back until all are sent, so the button
    // is still there for each. The guard keyed by the parcel's number is what has to drop the
    // second and third.
    act(() => {
      for (let i = 0; i < 3; i++) fireEvent.click(button)
    })
    await eventually(() => expect(Overlays.current.toast).toBe('已签收'))
    await eventually(() => expect(within(row(parcel.no!)).queryByText('确认签收')).toBeNull())
    expect(within(row(parcel.no!)).getByText('已签收')).toBeTruthy()
    expect(signOffs).toHaveBeenCalledTimes(1)
  })

  it('takes a second sign-off of the same parcel once the first has ended, and one of another parcel meanwhile', async () => {
    screens = await startParcelScreens(['JDB200000001', 'JTB200000002'])
    const [first, second] = screens.parcels
    const signOffs = vi.spyOn(ApiService, 'expressSignExpressPost')
    // All three calls start before any reply arrives. The third meets the first one's running
    // sign-off and gives undefined, while the second has another number and goes through: two
    // requests so far, and the call after this makes three.
    const both = await Promise.all([screens.logic.doClickReceived(first), screens.logic.doClickReceived(second), screens.logic.doClickReceived(first)])
    expect(both.map((r) => r?.no)).toEqual([first.no, second.no, undefined])
    expect(await screens.logic.doClickReceived(first)).toBeDefined()
    expect(signOffs).toHaveBeenCalledTimes(3)
  })
})

describe('restoring from the bins', { timeout: 30_000 }, () => {
  it('takes a restored parcel out of the archive for good: off the archive screen, out of the stored set, back on home', async () => {
    screens = await startParcelScreens(['ZTB300000001', 'YTB300000002'])
    const [archived] = screens.parcels
    act(() => {
      screens.logic.addArchiveExpress(archived)
      // Archiving changes the set without announcing it, so the home screen needs this call to go
      // from two parcels to one.
      screens.logic.updateAll()
    })
    expect(screens.home().getByText('全部快递1件')).toBeTruthy()
    open(Routes.archiveExpress)
    const swipeRow = row(archived.no!).closest('.swipe-row') as HTMLElement
    fireEvent.click(within(swipeRow).getByText('恢复'))
    await act(async () => fireEvent.click(screens.top().getByRole('button', { name: '确定' })))
    expect(Overlays.current.toast).toBe('恢复成功')
    expect(screens.top().queryByRole('article', { name: `快递单号${archived.no}` })).toBeNull()
    expect(screens.logic.archiveNos.has(archived.no!)).toBe(false)
    // Taking a parcel out starts the write to the store without waiting for it, so the stored list
    // is polled while the set in memory is checked at once.
    await eventually(() => expect(settingsStore.getStringList(SettingsKeys.archiveExpress)).toEqual([]))
    act(() => Nav.back())
    expect(screens.home().getByText('全部快递2件')).toBeTruthy()
    expect(screens.home().getByRole('article', { name: `快递单号${archived.no}`, hidden: true })).toBeTruthy()
  })
})
