// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeSim } from '../../native/web/sim'
import type { TypeListener } from './event/type_listener'
import { GroMoreUtils, type InitAdParams } from './gromore_utils'
import { loadAdSdk, resetSim, settle, simCallsOf } from './testing/sim_ads'

type StreamName = keyof TypeListener
const streamNames: StreamName[] = [
  'splashOnShow',
  'splashOnFinished',
  'rewardOnReward',
  'rewardOnShow',
  'rewardOnInValid',
  'rewardOnClose',
  'interactionOnLoaded',
  'interactionOnShow',
  'interactionOnClose',
  'fullOnLoaded',
  'fullOnShow',
  'fullOnClose',
  'feedOnLoaded',
  'feedOnInValid',
]

const utils = GroMoreUtils._getInstance()

// What each stream receives while the given events are pushed by the native side.
async function received(...events: Record<string, unknown>[]): Promise<Partial<Record<StreamName, string[]>>> {
  const got: Partial<Record<StreamName, string[]>> = {}
  const subscriptions = streamNames.map((name) => utils[name].listen((item) => (got[name] ??= []).push(item)))
  for (const event of events) nativeSim().emit(event)
  await settle()
  for (const s of subscriptions) s.cancel()
  return got
}

function event(adType: string, action: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { adUUID: 'ad-1', adType, action, argument: {}, ...extra }
}

function initParams(overrides: Partial<InitAdParams> = {}): InitAdParams {
  return {
    accessPem: 'PEM',
    appName: '快递查询',
    channel: 'tovr',
    realChannel: 'web',
    version: '1.0.0',
    projectId: '3',
    umKey: 'um',
    pangleAppId: 'pangle',
    splashADMap: 's',
    rewardADMap: 'r',
    interactionADMap: 'i',
    feedADMap: 'f',
    isAgreement: true,
    onShowYinSi: vi.fn(),
    onStartover: vi.fn(),
    ...overrides,
  }
}

beforeAll(async () => {
  resetSim()
  utils.eventListener()
  await loadAdSdk()
})

beforeEach(() => resetSim())

describe('the event dispatcher', () => {
  it.each<[string, string, StreamName]>([
    ['coldSplashType', 'onShow', 'splashOnShow'],
    ['hotSplashType', 'onShow', 'splashOnShow'],
    ['coldSplashType', 'onFinished', 'splashOnFinished'],
    ['hotSplashType', 'onFinished', 'splashOnFinished'],
    ['rewardType', 'onShow', 'rewardOnShow'],
    ['rewardType', 'onInValid', 'rewardOnInValid'],
    ['rewardType', 'onReward', 'rewardOnReward'],
    ['rewardType', 'onClose', 'rewardOnClose'],
    ['interstitialType', 'onLoaded', 'interactionOnLoaded'],
    ['interstitialType', 'onShow', 'interactionOnShow'],
    ['interstitialType', 'onClose', 'interactionOnClose'],
    ['fullType', 'onLoaded', 'fullOnLoaded'],
    ['fullType', 'onShow', 'fullOnShow'],
    ['fullType', 'onClose', 'fullOnClose'],
    ['feedType', 'onLoaded', 'feedOnLoaded'],
    ['feedType', 'onInValid', 'feedOnInValid'],
  ])('puts %s %s on %s only', async (adType, action, stream) => {
    expect(await received(event(adType, action))).toEqual({ [stream]: ['ad-1'] })
  })

  it.each([
    ['interstitialType', 'onReward'],
    ['rewardType', 'onLoaded'],
    ['coldSplashType', 'onClose'],
    ['feedType', 'onShow'],
    ['nativeRequestType', 'startHotSplashAd'],
    ['unknownType', 'onShow'],
  ])('drops %s %s', async (adType, action) => {
    expect(await received(event(adType, action))).toEqual({})
  })

  it('passes an event without "adUUID" on with an empty id', async () => {
    expect(await received({ adType: 'rewardType', action: 'onClose', argument: {} })).toEqual({ rewardOnClose: [''] })
  })

  it.each([
    ['an empty argument', {}, 'ad-1'],
    ['an argument', { ecpm: '8.5', slot: 2 }, JSON.stringify({ ecpm: '8.5', slot: 2, adUUID: 'ad-1' })],
    ['an argument with its own "adUUID"', { adUUID: 'other', ecpm: '1' }, JSON.stringify({ adUUID: 'ad-1', ecpm: '1' })],
  ])('gives the feed-loaded stream %s as %j', async (_, argument, item) => {
    expect(await received(event('feedType', 'onLoaded', { argument }))).toEqual({ feedOnLoaded: [item] })
  })

  it('hands items on after the event, not inside its dispatch, in the order sent', async () => {
    const got: string[] = []
    const subscriptions = [
      utils.rewardOnShow.listen((id) => got.push(`show ${id}`)),
      utils.rewardOnReward.listen((id) => got.push(`reward ${id}`)),
      utils.rewardOnClose.listen((id) => got.push(`close ${id}`)),
    ]
    nativeSim().emit(event('rewardType', 'onShow'))
    nativeSim().emit(event('rewardType', 'onReward'))
    nativeSim().emit(event('rewardType', 'onClose'))
    expect(got).toEqual([])
    await settle()
    expect(got).toEqual(['show ad-1', 'reward ad-1', 'close ad-1'])
    for (const s of subscriptions) s.cancel()
  })
})

describe('initAd', () => {
  // What the caller gives reaches the native side under the same key, unchanged.
  const given = initParams({
    accessPem: 'PEM-given',
    appName: '名字-given',
    channel: 'channel-given',
    realChannel: 'real-given',
    version: '9.8.7',
    projectId: '42',
    umKey: 'um-given',
    pangleAppId: 'pangle-given',
    splashADMap: 'splash-given',
    rewardADMap: 'reward-given',
    interactionADMap: 'interaction-given',
    feedADMap: 'feed-given',
    isAgreement: false,
  })
  const passedThrough = Object.entries(given).filter(([, value]) => typeof value !== 'function')

  it.each(passedThrough)('hands the given %s to the native side as it is', async (key, value) => {
    await utils.initAd(given)
    const [config] = simCallsOf('initAd') as Record<string, unknown>[]
    expect(config[key]).toEqual(value)
  })

  it.each(['splash', 'reward', 'interaction', 'feed', 'fullVideo'])('sends the %s slot with its map and whole-number request and pool limits', async (slot) => {
    await utils.initAd(initParams())
    const [config] = simCallsOf('initAd') as Record<string, unknown>[]
    expect(typeof config[`${slot}ADMap`]).toBe('string')
    expect([config[`${slot}ReqMax`], config[`${slot}PoolMax`]].every((n) => Number.isInteger(n))).toBe(true)
  })

  it('sends the 33 settings that the native side reads, with whole numbers for every count and time', async () => {
    await utils.initAd(initParams())
    const [config] = simCallsOf('initAd') as Record<string, unknown>[]
    expect(Object.keys(config)).toHaveLength(33)
    const numbers = Object.entries(config).filter(([, value]) => typeof value === 'number')
    expect(numbers.filter(([, value]) => !Number.isInteger(value))).toEqual([])
    expect(typeof config.isOpenLog).toBe('boolean')
  })

  it('starts the SDK in the order the native side needs: configuration, application, then the splash question', async () => {
    await utils.initAd(initParams())
    expect(nativeSim().calls.map((c) => c.method)).toEqual(['initAd', 'initAdForApplication', 'initAdForSplash'])
  })

  it.each([
    ['showYinSi', 1, 0],
    ['startover', 0, 1],
    ['wait', 0, 0],
    ['', 0, 0],
  ])('on the reply "%s" runs the consent callback %i times and the go-on callback %i times', async (reply, yinSi, startover) => {
    resetSim({ splashReply: reply })
    const params = initParams()
    await utils.initAd(params)
    expect(params.onShowYinSi).toHaveBeenCalledTimes(yinSi)
    expect(params.onStartover).toHaveBeenCalledTimes(startover)
  })

  it.each(['initAd', 'initAdForSplash'])('passes a failing "%s" on and runs neither callback', async (method) => {
    resetSim({ fail: [method] })
    const params = initParams()
    await expect(utils.initAd(params)).rejects.toMatchObject({ code: 'SIM_FAILED' })
    expect(params.onShowYinSi).not.toHaveBeenCalled()
    expect(params.onStartover).not.toHaveBeenCalled()
  })
})

describe('queries', () => {
  it.each([
    ['7', true],
    ['07', false],
    [' 7', false],
    ['7 ', false],
    ['', false],
  ])('showType7Ads for the conversion type %j is %s', async (cvType, expected) => {
    resetSim({ cvType })
    await expect(utils.showType7Ads()).resolves.toBe(expected)
  })

  it('acceptedAgreement sends "isAgreement" true and gives back the reply', async () => {
    await expect(utils.acceptedAgreement()).resolves.toBe('success')
    expect(simCallsOf('acceptedAgreementForSplash')).toEqual([{ isAgreement: true }])
  })

  it('passes the channel texts through', async () => {
    resetSim({ realChannel: 'huawei', variableChannel: '003', businessId: '42' })
    await expect(utils.getRealChannel()).resolves.toBe('huawei')
    await expect(utils.getVariableChannel()).resolves.toBe('003')
    await expect(utils.getBusinessId()).resolves.toBe('42')
  })
})

describe('show operations', () => {
  it('sends the splash ad with its loading indicator, all as texts', async () => {
    await utils.showSplashAd('ad-9', 'packages/channel_tovr/assets/drawable/img_bg_splash.png')
    expect(simCallsOf('showSplashAd')).toEqual([
      {
        adUUID: 'ad-9',
        backgroundResource: 'packages/channel_tovr/assets/drawable/img_bg_splash.png',
        progressMarginBottom: '80',
        progressText: '正在加载中...',
        progressTextColor: '#333333',
        progressBackgroundColor: '#E4EDFF',
        progressColor: '#0F7FFE',
      },
    ])
  })

  it('sends the rewarded video with its three flags', async () => {
    await utils.showRewardVideoAd('ad-8')
    expect(simCallsOf('showRewardVideoAd')).toEqual([{ adUUID: 'ad-8', forceShowBlackAd: false, isShowErrorToast: false, isShowBusinessId: true }])
  })

  it.each([
    ['showSplashAd', () => utils.showSplashAd('ad', 'bg.png')],
    ['showInterstitialAd', () => utils.showInterstitialAd('ad')],
    ['showRewardVideoAd', () => utils.showRewardVideoAd('ad')],
  ] as const)('%s swallows a platform error', async (method, call) => {
    resetSim({ fail: [method] })
    await expect(call()).resolves.toBeUndefined()
    expect(simCallsOf(method)).toHaveLength(1)
  })
})
