// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RespCompanyExpressList, RespExpressListDataResp } from '../../generated_code/models'
import { Nav } from '../../platform/navigator'
import { Registry } from '../../platform/registry'
import { Routes } from '../../routes/route_names'
import { PxExpressCompanyLogic } from '../express_company/express_company_logic'
import { open, startParcelScreens, type ParcelScreens } from './testing_screens'

let screens: ParcelScreens

afterEach(async () => {
  Registry.tryFind(PxExpressCompanyLogic)?.onClose()
  await screens.close()
})

function shownNumbers(): string[] {
  return screens
    .top()
    .queryAllByRole('article', { name: /^快递单号/ })
    .map((row) => row.getAttribute('aria-label')?.replace('快递单号', '') ?? '')
}

function panelOpen(): boolean {
  return Nav.routeStack.some((route) => route.kind === 'dialog')
}

/** Opens the screen once the courier list for its company chips has arrived. */
async function openAllParcels(): Promise<void> {
  open(Routes.allExpress)
  const companies = Registry.find(PxExpressCompanyLogic)
  await vi.waitFor(() => expect(companies.allCompanyList.length).toBeGreaterThan(0))
}

function openPanel(): void {
  fireEvent.click(screens.top().getByRole('button', { name: '筛选' }))
  expect(panelOpen()).toBe(true)
}

function chips(label: string): HTMLElement[] {
  return screens.top().getAllByTestId('filter-chip').filter((chip) => chip.textContent === label)
}

function tap(element: HTMLElement): void {
  act(() => fireEvent.click(element))
}

function tapButton(name: string): void {
  tap(screens.top().getByRole('button', { name }))
}

describe('all-parcels filter', () => {
  it('narrows the list by a status chip and a courier chip only after "确认", and "重置" clears both', async () => {
    screens = await startParcelScreens(['ZTF100000001', 'YTF100000002', 'ZTF100000003', 'JDF100000004'])
    await openAllParcels()
    const all = screens.parcels.map((p) => p.no)
    expect(shownNumbers()).toEqual(all)
    const target = screens.parcels[0]

    openPanel()
    tap(chips(target.status_desc!)[0])
    expect(chips(target.status_desc!)[0].getAttribute('aria-pressed')).toBe('true')
    tap(chips(target.company!)[0])
    tapButton('确认')
    expect(panelOpen()).toBe(false)
    const matching = screens.parcels.filter((p) => p.status_detail === target.status_detail && p.company === target.company).map((p) => p.no)
    expect(shownNumbers()).toEqual(matching)

    openPanel()
    tapButton('重置')
    expect(panelOpen()).toBe(true)
    expect(screens.top().getAllByTestId('filter-chip').filter((chip) => chip.getAttribute('aria-pressed') === 'true')).toEqual([])
    tapButton('确认')
    expect(shownNumbers()).toEqual(all)
  })

  it('keeps the chips but not the list when the panel is closed with its arrow, and refuses the system back', async () => {
    screens = await startParcelScreens(['ZTF200000001', 'YTF200000002', 'JTF200000003'])
    await openAllParcels()
    const all = shownNumbers()
    const unusedStatus = screens.logic.categoryList.find((c) => c.status !== 0 && !screens.parcels.some((p) => p.status_detail === c.status))!

    openPanel()
    tap(chips(unusedStatus.title)[0])
    act(() => Nav.systemBack())
    expect(panelOpen()).toBe(true)
    tapButton('收起')
    expect(panelOpen()).toBe(false)
    expect(shownNumbers()).toEqual(all)

    openPanel()
    expect(chips(unusedStatus.title)[0].getAttribute('aria-pressed')).toBe('true')
    tapButton('确认')
    expect(shownNumbers()).toEqual([])
    expect(screens.top().getByText('暂无数据')).toBeTruthy()
  })

  it('cuts courier chips to six characters while two couriers sharing them keep their own keys', async () => {
    screens = await startParcelScreens(['ZTF300000001'])
    const courierA = '顺丰速运国际快递A'
    const courierB = '顺丰速运国际快递B'
    const [parcel] = screens.parcels
    screens.logic.categoryList[0].dataList = [
      new RespExpressListDataResp({ ...parcel, no: 'AAA00000001', company: courierA, list: [] }),
      new RespExpressListDataResp({ ...parcel, no: 'BBB00000002', company: courierB, list: [] }),
    ]
    await openAllParcels()
    const companies = Registry.find(PxExpressCompanyLogic)
    act(() => {
      companies.allCompanyList.splice(0, companies.allCompanyList.length, new RespCompanyExpressList({ company: courierA }), new RespCompanyExpressList({ company: courierB }))
    })

    openPanel()
    const [chipA, chipB] = chips('顺丰速运国际')
    expect(chips('顺丰速运国际')).toHaveLength(2)
    tap(chipB)
    expect([chipA.getAttribute('aria-pressed'), chipB.getAttribute('aria-pressed')]).toEqual(['false', 'true'])
    tapButton('确认')
    expect(shownNumbers()).toEqual(['BBB00000002'])
  })
})
