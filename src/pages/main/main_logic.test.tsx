// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { rewardEndMs } from '../../../native/web/ad_reward_layer'
import { nativeSim } from '../../../native/web/sim'
import { GroMoreUtils } from '../../ad_bridge/gromore_utils'
import { loadAdSdk, resetSim, settle, simCallsOf } from '../../ad_bridge/testing/sim_ads'
import { GlobalConfig } from '../../config/global_config'
import { SettingsKeys } from '../../config/settings_keys'
import { Nav } from '../../platform/navigator'
import { NavigatorView } from '../../platform/navigator_view'
import { Registry } from '../../platform/registry'
import { settingsStore } from '../../platform/settings_store'
import { AdUtil, UserRole } from '../../utils/ad_util'
import { PxMainLogic } from './main_logic'

// The system clipboard, faked at its browser boundary; each read is logged among the native calls.
let clipboardText = ''
let clipboardReads = 0
Object.defineProperty(navigator, 'clipboard', {
  configurable: true,
  value: {
    readText: async () => {
      clipboardReads += 1
      nativeSim().calls.push({ channel: 'test', method: 'readClipboard', args: undefined })
      return clipboardText
    },
    writeText: async (text: string) => {
      clipboardText = text
    },
  },
})

const chainSteps = new Set(['showInterstitialAd', 'showRewardVideoAd', 'getBusinessId', 'readClipboard'])

function chainLog(): string[] {
  return nativeSim()
    .calls.map((c) => c.method)
    .filter((m) => chainSteps.has(m))
}

let logic: PxMainLogic

async function store(values: Record<string, boolean>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await settingsStore.setBool(key, value)
}

beforeAll(async () => {
  resetSim()
  GroMoreUtils._getInstance().eventListener()
  await loadAdSdk()
})

beforeEach(async () => {
  resetSim()
  settingsStore.resetForTest()
  localStorage.clear()
  await settingsStore.open()
  GlobalConfig.appConfigMap = {}
  AdUtil.instance.userRole = UserRole.natural
  AdUtil.instance.isType7 = false
  clipboardText = ''
  clipboardReads = 0
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([
    { name: '/main', page: () => <div>main</div> },
    { name: '/feedback', page: () => <div>feedback</div> },
  ])
  void Nav.toNamed('/main')
  render(<NavigatorView />)
  logic = new PxMainLogic()
  logic.onInit()
  await settle()
  nativeSim().calls.length = 0
})

afterEach(() => {
  logic.onClose()
  cleanup()
  Nav.reset()
  vi.restoreAllMocks()
})

describe('start-up chain', () => {
  it('runs interstitial, guide, interstitial, privacy and clipboard on a first start', async () => {
    await store({ [SettingsKeys.privacyAccept]: true })
    act(() => logic.initTaskChain())
    const guide = await screen.findByRole('dialog', { name: '新手引导' })
    expect(chainLog()).toEqual(['showInterstitialAd'])
    fireEvent.click(await screen.findByText('立即使用'))
    await waitFor(() => expect(chainLog()).toEqual(['showInterstitialAd', 'showRewardVideoAd', 'showInterstitialAd', 'getBusinessId', 'readClipboard']))
    expect(guide.isConnected).toBe(false)
    expect(settingsStore.getBool(SettingsKeys.isShowTemporaryGuide, false)).toBe(true)
    await waitFor(() => expect(settingsStore.getBool(SettingsKeys.hasFreeCount, false)).toBe(true))
  })

  it('runs interstitial, privacy and clipboard once the guide has been completed', async () => {
    await store({ [SettingsKeys.privacyAccept]: true, [SettingsKeys.isShowTemporaryGuide]: true })
    act(() => logic.initTaskChain())
    await waitFor(() => expect(chainLog()).toEqual(['showInterstitialAd', 'getBusinessId', 'readClipboard']))
    expect(screen.queryByRole('dialog', { name: '新手引导' })).toBeNull()
  })

  it('holds the chain at the guide until the guide reports', async () => {
    await store({ [SettingsKeys.privacyAccept]: true })
    act(() => logic.initTaskChain())
    await screen.findByRole('dialog', { name: '新手引导' })
    await settle()
    expect(chainLog()).toEqual(['showInterstitialAd'])
  })

  it('asks for consent again in the chain while it is missing, and goes on after acceptance', async () => {
    await store({ [SettingsKeys.isShowTemporaryGuide]: true })
    act(() => logic.initTaskChain())
    const agree = await screen.findByRole('button', { name: /^已阅读并同意/ })
    expect(chainLog()).toEqual(['showInterstitialAd', 'getBusinessId'])
    fireEvent.click(agree)
    await waitFor(() => expect(chainLog()).toEqual(['showInterstitialAd', 'getBusinessId', 'readClipboard']), { timeout: 2000 })
    expect(settingsStore.getBool(SettingsKeys.privacyAccept, false)).toBe(true)
  })
})

// These run the chain on a fake clock; on a busy machine the real part of it takes a while.
describe('start-up chain under slow ads', { timeout: 20000 }, () => {
  const guideShows = () => screen.queryByRole('dialog', { name: '新手引导' }) !== null
  const interstitialId = () => (simCallsOf('showInterstitialAd') as { adUUID: string }[])[0].adUUID

  beforeEach(async () => {
    await store({ [SettingsKeys.privacyAccept]: true })
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })

  afterEach(() => vi.useRealTimers())

  it('opens the guide only after a 14 s interstitial has closed', async () => {
    nativeSim().options.adMs = 14000
    act(() => logic.initTaskChain())
    await waitFor(() => expect(document.querySelector('[data-ad-layer="interstitial"]')).not.toBeNull())
    await act(() => vi.advanceTimersByTimeAsync(13000))
    expect(guideShows()).toBe(false)
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(await screen.findByRole('dialog', { name: '新手引导' })).toBeTruthy()
    expect(document.querySelector('[data-ad-layer="interstitial"]')).toBeNull()
  })

  it('goes on after the guide only once its rewarded video has closed', async () => {
    nativeSim().options.adMs = 3000
    act(() => logic.initTaskChain())
    await act(() => vi.advanceTimersByTimeAsync(3000))
    fireEvent.click(await screen.findByText('立即使用'))
    await waitFor(() => expect(document.querySelector('[data-ad-layer="reward"]')).not.toBeNull())
    await act(() => vi.advanceTimersByTimeAsync(3000))
    await waitFor(() => expect(guideShows()).toBe(false))
    expect(document.querySelector('[data-ad-layer="reward"]')).not.toBeNull()
    expect(chainLog()).toEqual(['showInterstitialAd', 'showRewardVideoAd'])
    await act(() => vi.advanceTimersByTimeAsync(rewardEndMs))
    await waitFor(() => expect(chainLog()).toEqual(['showInterstitialAd', 'showRewardVideoAd', 'showInterstitialAd']))
    expect(document.querySelector('[data-ad-layer="reward"]')).toBeNull()
  })

  it('goes on 15 s after an interstitial that never shows', async () => {
    nativeSim().options.silent = ['showInterstitialAd']
    act(() => logic.initTaskChain())
    await waitFor(() => expect(chainLog()).toEqual(['showInterstitialAd']))
    await act(() => vi.advanceTimersByTimeAsync(14_000))
    expect(guideShows()).toBe(false)
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(await screen.findByRole('dialog', { name: '新手引导' })).toBeTruthy()
  })

  it('waits 60 s from the show for a shown interstitial that never closes', async () => {
    nativeSim().options.silent = ['showInterstitialAd']
    act(() => logic.initTaskChain())
    await waitFor(() => expect(chainLog()).toEqual(['showInterstitialAd']))
    await act(() => vi.advanceTimersByTimeAsync(14_000))
    act(() => nativeSim().emit({ adUUID: interstitialId(), adType: 'interstitialType', action: 'onShow' }))
    await act(() => vi.advanceTimersByTimeAsync(59_000))
    expect(guideShows()).toBe(false)
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(await screen.findByRole('dialog', { name: '新手引导' })).toBeTruthy()
  })
})

describe('clipboard check', () => {
  it('offers a waybill number and empties the clipboard', async () => {
    await store({ [SettingsKeys.privacyAccept]: true })
    clipboardText = 'sf1234567890'
    await act(() => logic.taskGetClipboardData())
    expect(await screen.findByText(/检测到快递单号\s*sf1234567890/)).toBeTruthy()
    expect(clipboardText).toBe('')
  })

  it.each([
    ['快递单号：ZT73120045678901', 'ZT73120045678901'],
    ['【圆通速递】您的快递yt1000000407已发出，详情 https://t.cn/A6abcdEF9x', 'YT1000000407'],
  ])('offers the number of the message %j', async (text, no) => {
    await store({ [SettingsKeys.privacyAccept]: true })
    clipboardText = text
    await act(() => logic.taskGetClipboardData())
    expect(await screen.findByText(new RegExp(`检测到快递单号\\s*${no}$`))).toBeTruthy()
    expect(clipboardText).toBe('')
  })

  it('offers the numbers of a message with several in one sheet, and goes on with the chain when it closes', async () => {
    const { PxHomeLogic } = await import('../home/home_logic')
    vi.spyOn(PxHomeLogic.prototype, 'onGetExpressNoticeList').mockResolvedValue()
    Registry.put(new PxHomeLogic())
    await store({ [SettingsKeys.privacyAccept]: true })
    clipboardText = '单号YT1000000407\n单号YT1000000259'
    let next = 0
    await act(() => logic.taskGetClipboardData({ onNext: () => (next += 1) }))
    const sheet = await screen.findByRole('dialog', { name: '识别到 2 个单号' })
    expect(screen.getByRole('button', { name: '查询YT1000000407' })).toBeTruthy()
    expect(screen.getByRole('button', { name: '查询YT1000000259' })).toBeTruthy()
    expect(screen.queryByText(/检测到快递单号/)).toBeNull()
    expect(clipboardText).toBe('')
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(next).toBe(1))
  })

  it.each(['SF123', 'SF-12345678', '顺丰快递单号一二三四', '【驿站】您的快递已到，取件码5-2-1103，营业时间08:00-21:00'])('ignores %s and leaves it on the clipboard', async (text) => {
    await store({ [SettingsKeys.privacyAccept]: true })
    clipboardText = text
    let next = false
    await act(() => logic.taskGetClipboardData({ onNext: () => (next = true) }))
    await settle()
    expect(clipboardReads).toBe(1)
    expect(screen.queryByText(/检测到快递单号/)).toBeNull()
    expect(clipboardText).toBe(text)
    expect(next).toBe(false)
  })

  it('never reads the clipboard before consent, and lets the chain go on', async () => {
    clipboardText = 'SF1234567890'
    let next = false
    await logic.taskGetClipboardData({ onNext: () => (next = true) })
    await settle()
    expect(clipboardReads).toBe(0)
    expect(next).toBe(true)
  })

  it('goes on with the chain when the offered number is closed', async () => {
    await store({ [SettingsKeys.privacyAccept]: true })
    clipboardText = 'YT1234567890'
    let next = 0
    await act(() => logic.taskGetClipboardData({ onNext: () => (next += 1) }))
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }))
    expect(next).toBe(1)
    await waitFor(() => expect(screen.queryByText(/检测到快递单号/)).toBeNull())
  })
})

describe('tabs', () => {
  it('shows an interstitial on the first tap of "更多", and only the privacy check on the second', async () => {
    await store({ [SettingsKeys.privacyAccept]: true })
    act(() => logic.switchTab(1))
    await waitFor(() => expect(chainLog()).toEqual(['showInterstitialAd', 'getBusinessId']))
    expect([logic.currentIndex, logic.tabVisited, logic.interstitialShown]).toEqual([1, [true, true, false], [false, true, false]])
    act(() => logic.switchTab(1))
    await waitFor(() => expect(chainLog()).toEqual(['showInterstitialAd', 'getBusinessId', 'getBusinessId']))
  })

  it('lists the three bottom tabs', () => {
    expect(logic.bottomList.map((e) => [e.title, e.icon, e.selectedIcon, e.bottomBarType])).toEqual([
      ['查快递', 'icon_tab_00_default.png', 'icon_tab_00_select.png', 'home'],
      ['更多', 'icon_tab_01_default.png', 'icon_tab_01_select.png', 'express'],
      ['我的', 'icon_tab_02_default.png', 'icon_tab_02_select.png', 'mine'],
    ])
  })
})

describe('return from the background', () => {
  it.each([
    ['on the main screen, in the background', '/main', true, ['showInterstitialAd', 'readClipboard']],
    ['on another screen, in the background', '/feedback', true, ['readClipboard']],
    ['on the main screen, not in the background', '/main', false, ['readClipboard']],
  ])('%s', async (_case, route, background, expected) => {
    await store({ [SettingsKeys.privacyAccept]: true })
    resetSim({ background })
    if (route !== '/main') void Nav.toNamed(route)
    logic.interstitialShown = [true, true, true]
    await logic.didChangeAppLifecycleState('resumed')
    await waitFor(() => expect(chainLog()).toEqual(expected))
    if (route === '/main' && background) expect(logic.interstitialShown).toEqual([true, false, false])
  })

  it('ignores the paused state', async () => {
    await logic.didChangeAppLifecycleState('paused')
    await settle()
    expect(simCallsOf('isBackground')).toEqual([])
  })
})
