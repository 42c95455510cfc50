// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AdEvent } from '../../src/ad_bridge/ad_event'
import { GromoreAds } from '../../src/ad_bridge/gromore_ads'
import { loadAdSdk, resetSim } from '../../src/ad_bridge/testing/sim_ads'
import { splashLoadMs } from './ad_splash_layer'
import { rewardEndMs } from './ad_reward_layer'

let events: string[] = []

beforeAll(async () => {
  await loadAdSdk()
  GromoreAds.onEventListener((e: AdEvent) => events.push(`${e.adType} ${e.action} ${e.adUUID}`))
})

beforeEach(() => {
  events = []
  resetSim()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

function layer(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-ad-layer="${name}"]`)
}

function tap(node: Element | null | undefined): void {
  if (!(node instanceof HTMLElement)) throw new Error('nothing to tap')
  node.click()
}

function buttonOf(root: HTMLElement | null, text: string): HTMLElement | undefined {
  return [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.startsWith(text))
}

const useFakeClock = (): void => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

describe('replies', () => {
  it.each([
    ['isOnlySplashAd', { onlySplash: true }, () => GromoreAds.isOnlySplashAd(), true],
    ['isBlack', { black: true }, () => GromoreAds.isBlack(), true],
    ['isAscribeUser', { ascribe: true }, () => GromoreAds.isAscribeUser(), true],
    ['isBackground', { background: false }, () => GromoreAds.isBackground(), false],
    ['cvType', { cvType: '7' }, () => GromoreAds.cvType(), '7'],
    ['initAdForSplash', { splashReply: 'startover' }, () => GromoreAds.initAdForSplash(), 'startover'],
    ['getVariableChannel', { variableChannel: '003' }, () => GromoreAds.getVariableChannel(), '003'],
    ['getRealChannel', { realChannel: 'oppo' }, () => GromoreAds.getRealChannel(), 'oppo'],
    ['getBusinessId', { businessId: '777' }, () => GromoreAds.getBusinessId(), '777'],
  ] as const)('%s answers from the options', async (_, options, call, expected) => {
    resetSim(options)
    await expect(call()).resolves.toBe(expected)
  })

  it('names a device model and keeps one advertising id', async () => {
    await expect(GromoreAds.getModel()).resolves.toBe('Web')
    const oaid = await GromoreAds.getOAID()
    expect(oaid).toMatch(/^[0-9a-f]{16}$/)
    await expect(GromoreAds.getOAID()).resolves.toBe(oaid)
  })
})

describe('ads that end at once', () => {
  it.each([
    ['splash', () => GromoreAds.showSplashAd('s', 'bg.png'), {}, ['coldSplashType onShow s', 'coldSplashType onFinished s']],
    ['interstitial', () => GromoreAds.showInterstitialAd('i'), {}, ['interstitialType onLoaded i', 'interstitialType onShow i', 'interstitialType onClose i']],
    ['rewarded', () => GromoreAds.showRewardVideoAd('r'), {}, ['rewardType onShow r', 'rewardType onReward r', 'rewardType onClose r']],
    ['invalid rewarded', () => GromoreAds.showRewardVideoAd('r'), { reward: false }, ['rewardType onShow r', 'rewardType onInValid r', 'rewardType onClose r']],
  ] as const)('a %s ad sends its events and leaves no layer', async (_, show, options, expected) => {
    resetSim(options)
    await expect(show()).resolves.toBe(true)
    expect(events).toEqual(expected)
    expect(document.querySelector('[data-ad-layer]')).toBeNull()
  })
})

describe('ads shown as layers', () => {
  it('shows a splash over the background picture: loading, then the ad with a skip countdown', async () => {
    useFakeClock()
    resetSim({ adMs: 3000 })
    await GromoreAds.showSplashAd('s', 'packages/channel_tovr/assets/drawable/img_bg_splash.png')
    const splash = layer('splash')
    expect(splash?.style.backgroundImage).toContain('packages/channel_tovr/assets/drawable/img_bg_splash.png')
    expect(splash?.textContent).toContain('正在加载中...')
    expect(events).toEqual([])

    await vi.advanceTimersByTimeAsync(splashLoadMs)
    expect(splash?.textContent).not.toContain('正在加载中...')
    expect(splash?.textContent).toContain('广告')
    expect(buttonOf(splash, '跳过')?.textContent).toBe('跳过 3')
    expect(events).toEqual(['coldSplashType onShow s'])

    await vi.advanceTimersByTimeAsync(1000)
    expect(buttonOf(splash, '跳过')?.textContent).toBe('跳过 2')
    await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual(['coldSplashType onShow s', 'coldSplashType onFinished s'])
    expect(layer('splash')).toBeNull()
  })

  it('finishes a splash when it is skipped', async () => {
    useFakeClock()
    resetSim({ adMs: 5000 })
    await GromoreAds.showSplashAd('s', 'bg.png')
    await vi.advanceTimersByTimeAsync(splashLoadMs)
    tap(buttonOf(layer('splash'), '跳过'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(events).toEqual(['coldSplashType onShow s', 'coldSplashType onFinished s'])
    expect(layer('splash')).toBeNull()
  })

  it.each([
    ['closed with its "×"', true],
    ['left to close itself', false],
  ])('shows an interstitial card %s', async (_, byHand) => {
    useFakeClock()
    resetSim({ adMs: 2000 })
    await GromoreAds.showInterstitialAd('i')
    const card = layer('interstitial')
    expect(card?.textContent).toContain('广告')
    expect(events).toEqual(['interstitialType onLoaded i', 'interstitialType onShow i'])
    if (byHand) tap(buttonOf(card, '×'))
    else await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual(['interstitialType onLoaded i', 'interstitialType onShow i', 'interstitialType onClose i'])
    expect(layer('interstitial')).toBeNull()
  })

  it.each([
    [true, '已获得奖励', 'rewardType onReward r'],
    [false, '奖励领取失败', 'rewardType onInValid r'],
  ])('plays a rewarded video to its end (reward %s)', async (reward, endText, outcome) => {
    useFakeClock()
    resetSim({ adMs: 3000, reward })
    await GromoreAds.showRewardVideoAd('r')
    const video = layer('reward')
    expect(video?.textContent).toContain('3 秒后可领取奖励')
    expect(video?.textContent).toContain('广告')
    await vi.advanceTimersByTimeAsync(3000)
    expect(video?.textContent).toContain(endText)
    expect(events).toEqual(['rewardType onShow r', outcome])
    await vi.advanceTimersByTimeAsync(rewardEndMs)
    expect(events).toEqual(['rewardType onShow r', outcome, 'rewardType onClose r'])
    expect(layer('reward')).toBeNull()
  })

  it('grants nothing for a rewarded video closed early', async () => {
    useFakeClock()
    resetSim({ adMs: 6000 })
    await GromoreAds.showRewardVideoAd('r')
    await vi.advanceTimersByTimeAsync(1500)
    tap(buttonOf(layer('reward'), '×'))
    await vi.advanceTimersByTimeAsync(10000)
    expect(events).toEqual(['rewardType onShow r', 'rewardType onClose r'])
  })
})

describe('feed views', () => {
  it('refuses a view type that was never registered', async () => {
    const host = document.createElement('div')
    host.dataset.nativeView = 'feedChannelnope'
    document.body.append(host)
    await expect(GromoreAds.createPlatformView('feedChannelnope', 'nope')).rejects.toMatchObject({ code: 'SIM_FAILED' })
  })

  it('draws the feed card into the view\'s element', async () => {
    const host = document.createElement('div')
    host.dataset.nativeView = 'feedChannelabc'
    document.body.append(host)
    await GromoreAds.createChannelAndRegisterPlatformView('feedChannelabc')
    await GromoreAds.createPlatformView('feedChannelabc', 'abc')
    expect(host.textContent).toContain('广告')
    expect(host.querySelector('[aria-label="关闭广告"]')).not.toBeNull()
  })
})
