// @vitest-environment jsdom
import { act, fireEvent, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { SettingsKeys } from '../../config/settings_keys'
import { Nav } from '../../platform/navigator'
import { Overlays } from '../../platform/overlays'
import { settingsStore } from '../../platform/settings_store'
import { Routes } from '../../routes/route_names'
import { open, startParcelScreens, type ParcelScreens } from './testing_screens'

let screens: ParcelScreens

afterEach(async () => {
  await screens.close()
})

const rowLabel = (no: string) => `快递单号${no}`

function archiveRows(): string[] {
  return screens
    .top()
    .queryAllByRole('article', { name: /^快递单号/ })
    .map((row) => row.getAttribute('aria-label') ?? '')
}

async function restoreFromArchive(no: string): Promise<void> {
  const row = screens.top().getByRole('article', { name: rowLabel(no) }).closest('.swipe-row') as HTMLElement
  fireEvent.click(within(row).getByText('恢复'))
  const dialog = screens.top()
  expect(dialog.getByText('请您确认是否要将此快递单恢复么？')).toBeTruthy()
  await act(async () => fireEvent.click(dialog.getByRole('button', { name: '确定' })))
}

// A backend and the screens start in each test: slow on a busy machine, not a matter of speed here.
describe('restoring an archived parcel', { timeout: 30_000 }, () => {
  it('takes it out of the stored archive and the archive screen, and puts it back in its home group and the total', async () => {
    screens = await startParcelScreens(['ZTR100000001', 'YTR100000002', 'JDR100000003'])
    const [kept, restored, other] = screens.parcels
    act(() => {
      screens.logic.addArchiveExpress(kept)
      screens.logic.addArchiveExpress(restored)
      screens.logic.updateAll()
    })
    expect(screens.home().getByText('全部快递1件')).toBeTruthy()

    open(Routes.archiveExpress)
    expect(archiveRows()).toEqual([rowLabel(kept.no!), rowLabel(restored.no!)])
    await restoreFromArchive(restored.no!)

    expect(Overlays.current.toast).toBe('恢复成功')
    expect(archiveRows()).toEqual([rowLabel(kept.no!)])
    expect(settingsStore.getStringList(SettingsKeys.archiveExpress)).toEqual([kept.no])
    expect(settingsStore.getStringList(SettingsKeys.delExpress)).toEqual([])
    expect([...screens.logic.archiveNos]).toEqual([kept.no])

    act(() => Nav.back())
    const home = screens.home()
    expect(home.getByText('全部快递2件')).toBeTruthy()
    expect(home.getByRole('article', { name: rowLabel(restored.no!), hidden: true })).toBeTruthy()
    expect(home.getByRole('article', { name: rowLabel(other.no!), hidden: true })).toBeTruthy()
    expect(home.queryByRole('article', { name: rowLabel(kept.no!), hidden: true })).toBeNull()
  })

  it('keeps the restored parcel out of the archive after the bins are read back from the settings store', async () => {
    screens = await startParcelScreens(['YDR200000001'])
    const [parcel] = screens.parcels
    act(() => {
      screens.logic.addArchiveExpress(parcel)
      screens.logic.updateAll()
    })
    open(Routes.archiveExpress)
    await restoreFromArchive(parcel.no!)

    await act(() => screens.logic.onGetAllCategoryList())
    expect(screens.logic.archiveNos.has(parcel.no!)).toBe(false)
    expect(screens.top().getByText('暂无数据')).toBeTruthy()
  })
})
