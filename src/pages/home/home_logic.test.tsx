// @vitest-environment jsdom
import { cleanup, render, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppApiClient } from '../../api/core/app_api_client'
import { startLocalHttpServer, type LocalHttpServer } from '../../api/testing/local_http_server'
import { SettingsKeys } from '../../config/settings_keys'
import { RespExpressListDataResp } from '../../generated_code/models'
import { NaviModel, NaviType } from '../../model/navi_model'
import { Nav } from '../../platform/navigator'
import { NavigatorView } from '../../platform/navigator_view'
import { Overlays } from '../../platform/overlays'
import { Registry } from '../../platform/registry'
import { settingsStore } from '../../platform/settings_store'
import { Routes } from '../../routes/route_names'
import { PxExpressLogic } from '../express/express_logic'
import { readMessage } from '../../utils/message_reader'
import { PxHomeLogic } from './home_logic'
import { freshInstall, rewardRequests, startLogicBackend, type LogicBackend } from './testing/logic_backend'

const freeUse = () => settingsStore.getBool(SettingsKeys.hasFreeCount, false)
const detailShown = () => Nav.arguments.detailData as RespExpressListDataResp

/** Resolves once every promise already under way has run its reactions: picking a picture waits on no timer. */
function allPromisesRun(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}

async function homeScreen(backendUrl: string, settings: Record<string, boolean>): Promise<PxHomeLogic> {
  await freshInstall(backendUrl, { settings })
  render(<NavigatorView />)
  void Nav.toNamed(Routes.main)
  return Registry.put(new PxHomeLogic(), { permanent: true })
}

function dialog(): HTMLElement {
  const layer = document.querySelector<HTMLElement>('.nav-dialog:not(.nav-dialog-exiting)')
  if (!layer) throw new Error('no dialog is showing')
  return layer
}

describe('PxHomeLogic lookups on the reference backend', () => {
  let backend: LogicBackend

  beforeAll(async () => {
    backend = await startLogicBackend()
  })

  afterAll(() => backend.close())

  afterEach(() => cleanup())

  describe('with the free use held', () => {
    let home: PxHomeLogic

    beforeEach(async () => {
      home = await homeScreen(backend.url, { [SettingsKeys.hasFreeCount]: true, [SettingsKeys.privacyAccept]: true, [SettingsKeys.isShowTemporaryGuide]: true })
    })

    it('refuses a number of 7 characters', () => {
      home.doClickSearch('1234567')
      expect(Overlays.current.toast).toBe('运单号输入错误，请核对后重试')
      expect(home.isSearching).toBe(false)
      expect(Nav.currentRoute).toBe(Routes.main)
    })

    it('looks a number of 8 characters up and opens its detail, spending the free use', async () => {
      home.doClickSearch('12345678')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.expressDetail))
      expect(detailShown().no).toBe('12345678')
      expect(detailShown().list.length).toBeGreaterThan(0)
      expect(rewardRequests()).toBe(0)
      expect(freeUse()).toBe(false)
    })

    it('refuses a second lookup while one is in flight', async () => {
      home.doClickSearch('YT1234567890')
      home.doClickSearch('YT1234567890')
      expect(Overlays.current.toast).toBe('有正在查询的快递单，请稍后重试')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.expressDetail))
      expect(Nav.routeStack.filter((r) => r.name === Routes.expressDetail)).toHaveLength(1)
    })

    it('asks for the phone tail and repeats the lookup with it', async () => {
      home.doClickSearch('SF1234567890')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.enterPhoneTail))
      expect(detailShown().no).toBe('SF1234567890')
      expect(home.isSearching).toBe(false)
      Nav.back('1234')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.expressDetail))
      expect(detailShown().no).toBe('SF1234567890')
      expect(detailShown().list.length).toBeGreaterThan(0)
    })

    it('ends the flow when the phone-tail screen is left without digits', async () => {
      home.doClickSearch('SF1234567891')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.enterPhoneTail))
      Nav.back()
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.main))
      expect(freeUse()).toBe(true)
    })

    it.each([
      ['YT12340000', '查询运单号：YT12340000 运单号错误，请核对后重试', true],
      ['OLD12345678', '查询失败，查询运单号： OLD12345678 距今已超过三个月，暂无信息', true],
      ['NEW12345678', '查询运单号：NEW12345678暂无物流轨迹信息', false],
    ])('answers %s with the failure dialog %j (free use kept: %s)', async (no, text, kept) => {
      home.doClickSearch(no)
      await vi.waitFor(() => expect(within(dialog()).getByText(text)).toBeTruthy())
      expect(within(dialog()).getByText('查询失败')).toBeTruthy()
      expect(within(dialog()).queryByText('取消')).toBeNull()
      await vi.waitFor(() => expect(freeUse()).toBe(kept))
      expect(Nav.currentRoute).toBe(Routes.main)
    })

    it('shows the message of a 206801 reply as a toast', async () => {
      home.doClickSearch('MSG12345678')
      await vi.waitFor(() => expect(Overlays.current.toast).toBe('该快递公司系统维护中，请稍后再试'))
      expect(freeUse()).toBe(true)
    })

    it('leaves the next lookup possible, and the free use unspent, after a request that failed', async () => {
      const unreachable = await startLocalHttpServer()
      await unreachable.close()
      AppApiClient.baseAddress = `${unreachable.url}/business`
      await home.onSearchExpress('YT1234567890')
      expect(home.isSearching).toBe(false)
      expect(freeUse()).toBe(true)
      expect(Nav.currentRoute).toBe(Routes.main)
      AppApiClient.baseAddress = `${backend.url}/business`
      home.doClickSearch('YT1234567890')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.expressDetail))
    })

    it('refreshes the parcel lists once the detail screen closes', async () => {
      const express = Registry.put(new PxExpressLogic(), { permanent: true })
      await vi.waitFor(() => expect(express.categoryList.length).toBeGreaterThan(0))
      const { PxMainLogic } = await import('../main/main_logic')
      Registry.put(new PxMainLogic(), { permanent: true })
      home.doClickSearch('ZT1234567890')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.expressDetail))
      expect(express.categoryList[0].dataList.map((p) => p.no)).not.toContain('ZT1234567890')
      Nav.back()
      await vi.waitFor(() => expect(express.categoryList[0].dataList.map((p) => p.no)).toContain('ZT1234567890'))
    })
  })

  describe('pasted messages', () => {
    let home: PxHomeLogic
    const sheet = () => within(dialog()).getByRole('dialog', { name: '识别到 2 个单号' })

    beforeEach(async () => {
      home = await homeScreen(backend.url, { [SettingsKeys.hasFreeCount]: true })
      home.searchText.value = 'SF12'
    })

    it('puts the one number of a message in the box and looks nothing up', () => {
      home.onPasteMessage(readMessage('【妈妈驿站】取货码2-2-1521，您有圆通快递包裹YT1000000407已到站'))
      expect(home.searchText.value).toBe('YT1000000407')
      expect(Nav.routeStack).toHaveLength(1)
    })

    it('leaves the box as it was for a message without a number', () => {
      home.onPasteMessage(readMessage('【驿站】您的快递已到，取件码5-2-1103，营业时间08:00-21:00'))
      expect(home.searchText.value).toBe('SF12')
      expect(Nav.routeStack).toHaveLength(1)
    })

    it('offers two numbers in a sheet; each pick is one lookup, paid for like a typed one', async () => {
      home.onPasteMessage(readMessage('YT1000000407\nYT1000000259'))
      await vi.waitFor(() => expect(sheet()).toBeTruthy(), { timeout: 5000 })
      within(sheet()).getByRole('button', { name: '查询YT1000000259' }).click()
      await vi.waitFor(() => expect(Nav.currentRoute === Routes.expressDetail && detailShown().no).toBe('YT1000000259'), { timeout: 5000 })
      expect(home.searchText.value).toBe('YT1000000259')
      expect(rewardRequests()).toBe(0)
      // Closed by its key, whatever dialog has opened above it meanwhile.
      Nav.remove(Nav.routeStack.find((r) => r.name === Routes.expressDetail)!.key)
      expect(Nav.currentRoute).toBe(Routes.main)
      expect(within(sheet()).getByText('已查询')).toBeTruthy()
      await vi.waitFor(() => expect(freeUse()).toBe(false), { timeout: 5000 })
      within(sheet()).getByRole('button', { name: '查询YT1000000407' }).click()
      await vi.waitFor(() => expect(Nav.currentRoute === Routes.expressDetail && detailShown().no).toBe('YT1000000407'), { timeout: 5000 })
      expect(rewardRequests()).toBe(1)
    })
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('with free use %s, plays %i rewarded video before the lookup', async (free, videos) => {
    const home = await homeScreen(backend.url, { [SettingsKeys.hasFreeCount]: free })
    home.doClickSearch('YT1234567890')
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.expressDetail))
    expect(rewardRequests()).toBe(videos)
    await vi.waitFor(() => expect(freeUse()).toBe(false))
  })

  it('starts no lookup when the video grants no reward', async () => {
    const home = await homeScreen(backend.url, {})
    const { nativeSim } = await import('../../../native/web/sim')
    nativeSim().options.reward = false
    home.doClickSearch('YT1234567890')
    await vi.waitFor(() => expect(nativeSim().calls.map((c) => c.method)).toContain('showRewardVideoAd'))
    expect(home.isSearching).toBe(false)
    expect(Nav.currentRoute).toBe(Routes.main)
  })

  describe('numbers that were read, not typed', () => {
    let home: PxHomeLogic

    beforeEach(async () => {
      home = await homeScreen(backend.url, { [SettingsKeys.hasFreeCount]: true })
    })

    it.each([['ABC-12345'], ['ABC1234'], [undefined]])('refuses %j with the 识别失败 dialog', async (text) => {
      home.onHandResult(text)
      await vi.waitFor(() => expect(within(dialog()).getByText('识别失败')).toBeTruthy())
      expect(within(dialog()).getByText('请提供真实、清晰、完整的条码')).toBeTruthy()
    })

    it('offers nine letters and digits for confirmation, then looks them up', async () => {
      home.onHandResult('ABC123456')
      await vi.waitFor(() => expect(within(dialog()).getByText('确定运单')).toBeTruthy())
      expect(within(dialog()).getByText('ABC123456')).toBeTruthy()
      within(dialog()).getByText('查询运单').click()
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.expressDetail))
      expect(detailShown().no).toBe('ABC123456')
    })

    it('opens one picture picker for a triple tap, and another once that one was cancelled', async () => {
      const pickers = () => document.querySelectorAll<HTMLInputElement>('input[type="file"]')
      const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
      try {
        for (let i = 0; i < 3; i++) home.onScanFromPhoto()
        await vi.waitFor(() => expect(pickers()).toHaveLength(1))
        // a later tap while the first picker is open still opens nothing
        home.doClickNaviItem(new NaviModel('识别图片条码', { type: NaviType.photo }))
        await allPromisesRun()
        expect(pickers()).toHaveLength(1)
        pickers()[0]!.dispatchEvent(new Event('cancel'))
        await vi.waitFor(() => expect(pickers()).toHaveLength(0))
        await allPromisesRun()
        home.onScanFromPhoto()
        await vi.waitFor(() => expect(pickers()).toHaveLength(1))
        expect(clicked).toHaveBeenCalledTimes(2)
        pickers()[0]!.dispatchEvent(new Event('cancel'))
      } finally {
        clicked.mockRestore()
      }
    })

    it('opens the scanner for the scan entry once the camera is allowed, and checks its result', async () => {
      Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state: 'granted' }) } })
      home.doClickNaviItem(new NaviModel('现场扫描面单', { type: NaviType.scan }))
      await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.scan))
      Nav.back('ABC-12345')
      await vi.waitFor(() => expect(within(dialog()).getByText('识别失败')).toBeTruthy())
    })
  })
})

describe('PxHomeLogic with replies that carry no parcel', () => {
  let server: LocalHttpServer

  beforeAll(async () => {
    server = await startLocalHttpServer()
  })

  afterAll(() => server.close())

  afterEach(() => cleanup())

  it.each([
    [20001, Routes.enterPhoneTail],
    [200, Routes.expressDetail],
  ])('opens the screen of code %i with a record that holds just the number', async (respCode, route) => {
    server.answer({ body: JSON.stringify({ code: 200, msg: 'ok', data: { respCode, detail: null, msgTips: null } }) })
    await freshInstall(server.url, { login: false })
    void Nav.toNamed(Routes.main)
    const home = Registry.put(new PxHomeLogic(), { permanent: true })
    void home.onSearchExpress('JT1234567890')
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(route))
    expect(detailShown().equals(RespExpressListDataResp.onlyNumber('JT1234567890'))).toBe(true)
  })

  it('shows an empty toast for a 206801 reply without message', async () => {
    server.answer({ body: JSON.stringify({ code: 200, msg: 'ok', data: { respCode: 206801 } }) })
    await freshInstall(server.url, { login: false })
    const home = Registry.put(new PxHomeLogic(), { permanent: true })
    Overlays.toast('earlier', { textColor: '', background: '', offset: 0, fontSize: 1, radius: 1, padding: '' })
    await home.onSearchExpress('JT1234567890')
    expect(Overlays.current.toast).toBe('')
  })
})
