// @vitest-environment jsdom
import { act, fireEvent, waitFor, within } from '@testing-library/react'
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

function shownNumbers(): string[] {
  return screens
    .top()
    .queryAllByRole('article', { name: /^快递单号/ })
    .map((row) => row.getAttribute('aria-label')?.replace('快递单号', '') ?? '')
}

/** Taps a row's swipe action and confirms the question it asks. */
async function confirmAction(no: string, action: string, question: string): Promise<void> {
  const row = screens.top().getByRole('article', { name: `快递单号${no}` }).closest('.swipe-row') as HTMLElement
  fireEvent.click(within(row).getByText(action))
  const dialog = screens.top()
  expect(dialog.getByText(question)).toBeTruthy()
  await act(async () => fireEvent.click(dialog.getByRole('button', { name: '确定' })))
}

function back(): void {
  act(() => Nav.back())
}

describe('archive and recycle bin', () => {
  it('moves an archived parcel to the recycle bin and restores it to the home groups and total', async () => {
    screens = await startParcelScreens(['ZTA100000001', 'YTA100000002'])
    const [first, second] = screens.parcels
    act(() => {
      screens.logic.addArchiveExpress(first)
      screens.logic.updateAll()
    })
    expect(screens.home().getByText('全部快递1件')).toBeTruthy()
    expect(screens.home().queryByRole('article', { name: `快递单号${first.no}`, hidden: true })).toBeNull()

    open(Routes.archiveExpress)
    expect(shownNumbers()).toEqual([first.no])
    await confirmAction(first.no!, '移除', '删除后该单号将移至“快递回收站”，是否确认您的操作？')
    expect(Overlays.current.toast).toBe('移除成功')
    expect(screens.top().getByText('暂无数据')).toBeTruthy()
    expect(settingsStore.getStringList(SettingsKeys.archiveExpress)).toEqual([])
    expect(settingsStore.getStringList(SettingsKeys.delExpress)).toEqual([first.no])
    back()

    open(Routes.delExpress)
    expect(shownNumbers()).toEqual([first.no])
    await confirmAction(first.no!, '恢复', '请您确认是否要将此快递单恢复么？')
    expect(Overlays.current.toast).toBe('恢复成功')
    expect(shownNumbers()).toEqual([])
    expect(settingsStore.getStringList(SettingsKeys.delExpress)).toEqual([])
    expect(screens.home().getByText('全部快递2件')).toBeTruthy()
    expect(screens.home().getByRole('article', { name: `快递单号${first.no}`, hidden: true })).toBeTruthy()
    expect(screens.home().getByRole('article', { name: `快递单号${second.no}`, hidden: true })).toBeTruthy()
  })

  it('lists a number that is in both bins on both screens, and restoring it in one keeps it off the home screen', async () => {
    screens = await startParcelScreens(['JDA200000001', 'JTA200000002'])
    const [both] = screens.parcels
    act(() => {
      screens.logic.addArchiveExpress(both)
      screens.logic.addDelExpress(both)
      screens.logic.updateAll()
    })
    open(Routes.archiveExpress)
    expect(shownNumbers()).toEqual([both.no])
    back()
    open(Routes.delExpress)
    expect(shownNumbers()).toEqual([both.no])
    await confirmAction(both.no!, '恢复', '请您确认是否要将此快递单恢复么？')
    expect(screens.home().queryByRole('article', { name: `快递单号${both.no}`, hidden: true })).toBeNull()
    expect(screens.home().getByText('全部快递1件')).toBeTruthy()
  })

  it('keeps the row and says "删除失败" when the backend refuses the removal, and removes it with "删除成功" otherwise', async () => {
    screens = await startParcelScreens(['YDA300000001', 'ZTA300000002'])
    const [kept, removed] = screens.parcels
    act(() => {
      screens.logic.addDelExpress(kept)
      screens.logic.addDelExpress(removed)
      screens.logic.updateAll()
    })
    // Another device of the same tourist removed it already: the backend no longer knows the number.
    await screens.backend.client.call('/express/removeExpress', { com: null, no: kept.no, phone: null, requestId: crypto.randomUUID() })
    open(Routes.delExpress)
    expect(shownNumbers()).toEqual([kept.no, removed.no])

    await confirmAction(kept.no!, '移除', '请您确认是否要将此快递单永久删除？')
    await waitFor(() => expect(Overlays.current.toast).toBe('删除失败'))
    expect(shownNumbers()).toEqual([kept.no, removed.no])
    expect(screens.logic.delNos.has(kept.no!)).toBe(true)

    await confirmAction(removed.no!, '移除', '请您确认是否要将此快递单永久删除？')
    await waitFor(() => expect(Overlays.current.toast).toBe('删除成功'))
    await waitFor(() => expect(shownNumbers()).toEqual([kept.no]))
    const touristId = screens.backend.client.userId!
    expect(screens.backend.server.store.parcel(touristId, removed.no!)).toBeNull()
    await waitFor(() => expect(screens.home().queryByRole('article', { name: `快递单号${removed.no}`, hidden: true })).toBeNull())
  })

  it.each([Routes.delExpress, Routes.archiveExpress])('shows the empty view on %s when its bin holds nothing', async (route) => {
    screens = await startParcelScreens(['JTA400000001'])
    open(route)
    expect(screens.top().getByText('暂无数据')).toBeTruthy()
    expect(shownNumbers()).toEqual([])
  })
})
