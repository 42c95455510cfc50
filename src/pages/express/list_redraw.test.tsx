// @vitest-environment jsdom
import { act } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Routes } from '../../routes/route_names'
import { open, startParcelScreens, type ParcelScreens } from './testing_screens'

let screens: ParcelScreens

afterEach(async () => {
  await screens.close()
})

const rows = (scope: ReturnType<ParcelScreens['top']>) =>
  scope.queryAllByRole('article', { name: /^快递单号/, hidden: true }).map((row) => row.getAttribute('aria-label')?.replace('快递单号', ''))

// A bin change alone redraws nothing; the screens show it once the controller is asked to redraw.
// A backend and the screens start in each test: slow on a busy machine, not a matter of speed here.
describe('redrawing the parcel screens after a bin change', { timeout: 30_000 }, () => {
  it('updateAll redraws the home groups and the total line', async () => {
    screens = await startParcelScreens(['ZTW100000001', 'YTW100000002'])
    const [archived, kept] = screens.parcels
    act(() => screens.logic.addArchiveExpress(archived))
    expect(screens.home().getByText('全部快递2件')).toBeTruthy()

    act(() => screens.logic.updateAll())
    expect(screens.home().getByText('全部快递1件')).toBeTruthy()
    expect(rows(screens.home())).toEqual([kept.no])
  })

  it.each([
    [Routes.archiveExpress, 'archive'],
    [Routes.delExpress, 'recycle bin'],
  ] as const)('onUpdateExpress redraws the open %s screen (%s) and the home screen under it', async (route, bin) => {
    screens = await startParcelScreens(['JDW200000001', 'YDW200000002'])
    const [moved, kept] = screens.parcels
    open(route)
    expect(screens.top().getByText('暂无数据')).toBeTruthy()
    act(() => (bin === 'archive' ? screens.logic.addArchiveExpress(moved) : screens.logic.addDelExpress(moved)))
    expect(screens.top().getByText('暂无数据')).toBeTruthy()

    act(() => screens.logic.onUpdateExpress())
    expect(rows(screens.top())).toEqual([moved.no])
    expect(screens.home().getByText('全部快递1件')).toBeTruthy()
    expect(rows(screens.home())).toEqual([kept.no])
  })
})
