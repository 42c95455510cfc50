// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeSim } from '../../../../native/web/sim'
import { ApiService } from '../../../api/services/api_service'
import { SettingsKeys } from '../../../config/settings_keys'
import { RespExpressListDataResp, RespExpressListDetailResp } from '../../../generated_code/models'
import { Nav } from '../../../platform/navigator'
import { NavigatorView } from '../../../platform/navigator_view'
import { Registry } from '../../../platform/registry'
import { Routes } from '../../../routes/route_names'
import { AdUtil } from '../../../utils/ad_util'
import { freshInstall, startLogicBackend, type LogicBackend } from '../../home/testing/logic_backend'
import { PxExpressLogic } from '../express_logic'
import { PxExpressDetailLogic } from './express_detail_logic'
import { PxExpressDetailPage } from './express_detail_view'

const interstitials = () => nativeSim().calls.filter((c) => c.method === 'showInterstitialAd').length
const theme = 'rgb(15, 127, 254)'

let backend: LogicBackend

beforeAll(async () => {
  backend = await startLogicBackend()
})

afterAll(() => backend.close())

afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('PxExpressDetailLogic', () => {
  beforeEach(async () => {
    await freshInstall(backend.url, { settings: { [SettingsKeys.hasFreeCount]: true } })
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('shows an interstitial one second after opening unless type 7 (%s)', async (isType7, shown) => {
    AdUtil.instance.isType7 = isType7
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    Registry.put(new PxExpressDetailLogic({ detailData: RespExpressListDataResp.onlyNumber('YT1') }))
    await vi.advanceTimersByTimeAsync(999)
    expect(interstitials()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(interstitials()).toBe(shown))
  })

  it('shows no interstitial when the screen is left within the second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    Registry.put(new PxExpressDetailLogic({ detailData: RespExpressListDataResp.onlyNumber('YT1') }))
    Registry.delete(PxExpressDetailLogic)
    await vi.advanceTimersByTimeAsync(2000)
    expect(interstitials()).toBe(0)
  })

  it('takes an empty record when the route gives none', () => {
    expect(new PxExpressDetailLogic({ naviModel: 'x' }).detailData.equals(RespExpressListDataResp.onlyNumber(''))).toBe(true)
  })

  it.each([
    ['doCLickUpdate', (r: RespExpressListDataResp) => r.list.length > 0],
    ['doClickReceived', (r: RespExpressListDataResp) => r.status_detail === 6],
  ] as const)('%s shows the record the backend gives back', async (operation, fits) => {
    Registry.put(new PxExpressLogic(), { permanent: true })
    const found = await ApiService.expressQueryExpressPost('YT5550001112')
    const logic = new PxExpressDetailLogic({ detailData: RespExpressListDataResp.onlyNumber('YT5550001112') })
    const redraws = vi.fn()
    logic.listen(undefined, redraws)
    await logic[operation]()
    expect(logic.detailData.no).toBe(found.detail?.no)
    expect(fits(logic.detailData)).toBe(true)
    expect(redraws).toHaveBeenCalledOnce()
  })
})

describe('correcting the courier', () => {
  let logic: PxExpressDetailLogic

  beforeEach(async () => {
    await freshInstall(backend.url, { settings: { [SettingsKeys.hasFreeCount]: true } })
    Registry.put(new PxExpressLogic(), { permanent: true })
    void Nav.toNamed(Routes.main)
    const found = await ApiService.expressQueryExpressPost('YT5550001113')
    logic = new PxExpressDetailLogic({ detailData: found.detail })
  })

  const picker = () => Nav.routeStack.find((r) => r.name === Routes.searchExpressCompany)

  it('opens the directory as a picker marked with the present courier, and looks the parcel up as the courier picked', async () => {
    const before = logic.detailData
    const correcting = logic.doClickCorrectCourier()
    await vi.waitFor(() => expect(picker()?.args).toEqual({ pickCourier: true, currentCom: 'yuantong' }))
    const zhongtong = (await ApiService.expressCompanyListPost('中通')).list.find((c) => c.com === 'zhongtong')
    Nav.remove(picker()!.key, zhongtong)
    await correcting
    expect([logic.detailData.com, logic.detailData.company]).toEqual(['zhongtong', '中通快递'])
    expect(logic.detailData.list).not.toEqual(before.list)
    // later updates keep the corrected courier
    expect((await ApiService.expressUpdateExpressPost('YT5550001113')).com).toBe('zhongtong')
  })

  it.each([
    ['nothing', () => undefined],
    ['the present courier', () => ({ com: 'yuantong' })],
  ])('changes nothing when the picker closes with %s', async (_what, result) => {
    const before = logic.detailData
    const correcting = logic.doClickCorrectCourier()
    await vi.waitFor(() => expect(picker()).toBeDefined())
    const calls = vi.spyOn(ApiService, 'expressQueryCourierPost')
    Nav.remove(picker()!.key, result())
    await correcting
    expect(calls).not.toHaveBeenCalled()
    expect(logic.detailData).toBe(before)
    calls.mockRestore()
  })
})

describe('PxExpressDetailPage', () => {
  const trace = [
    new RespExpressListDetailResp({ datetime: '2025-03-02 09:00', remark: '派件员13912345678正在派送，备用15012345678，再次13912345678' }),
    new RespExpressListDetailResp({ datetime: '2025-03-01 20:00', remark: '快件到达 电话12912345678' }),
    new RespExpressListDetailResp({ datetime: '2025-03-02 09:00', remark: '派件员13912345678正在派送，备用15012345678，再次13912345678' }),
  ]

  async function open(status_detail: number | undefined): Promise<HTMLElement> {
    await freshInstall(backend.url, { login: false })
    Nav.setRoutes([
      { name: Routes.main, page: () => null },
      { name: Routes.expressDetail, page: () => <PxExpressDetailPage /> },
    ])
    render(<NavigatorView />)
    void Nav.toNamed(Routes.main)
    const detailData = new RespExpressListDataResp({ no: 'YT777', company: '圆通速递', com_phone: '95554', status_desc: `状态${status_detail}`, status_detail, list: trace })
    void Nav.toNamed(Routes.expressDetail, { detailData, naviModel: 'ignored' })
    return await screen.findByText('物流详情').then(() => document.querySelector<HTMLElement>('[data-route="/expressDetail"]') as HTMLElement)
  }

  it.each([
    [7, 'rgb(255, 0, 0)', false],
    [8, 'rgb(255, 0, 0)', false],
    [6, theme, false],
    [3, theme, true],
    [1, theme, true],
  ])('status %i: status text %s, sign-off offered %s', async (status, color, offered) => {
    const page = await open(status)
    expect(within(page).getByText(`状态${status}`).style.color).toBe(color)
    expect(within(page).getByText('更新信息')).toBeTruthy()
    expect(within(page).queryByText('确认签收') !== null).toBe(offered)
    expect(within(page).getByRole('button', { name: '圆通速递 YT777' }).textContent).toBe('圆通速递YT777')
    expect(within(page).getByText('咨询电话 95554')).toBeTruthy()
  })

  it('colours every occurrence of the first mobile number only, and draws entries equal to the newest as newest', async () => {
    const page = await open(2)
    const coloured = within(page).getAllByText('13912345678')
    expect(coloured).toHaveLength(4)
    expect(coloured.map((span) => span.style.color)).toEqual(coloured.map(() => theme))
    const plain = within(page).getAllByText('正在派送，备用15012345678，再次')
    expect(plain.map((span) => span.style.color)).toEqual(plain.map(() => 'rgb(0, 0, 0)'))
    expect(within(page).getByText('快件到达 电话12912345678').style.color).toBe('rgb(153, 153, 153)')
    expect(within(page).getAllByText('2025-03-02 09:00').map((d) => d.style.color)).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)'])
  })
})
