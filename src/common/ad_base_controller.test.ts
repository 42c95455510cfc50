// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { nativeSim } from '../../native/web/sim'
import { GroMoreUtils } from '../ad_bridge/gromore_utils'
import { loadAdSdk, resetSim, settle, simCallsOf } from '../ad_bridge/testing/sim_ads'
import { SettingsKeys } from '../config/settings_keys'
import { settingsStore } from '../platform/settings_store'
import { AdUtil, UserRole } from '../utils/ad_util'
import { AdBaseController } from './ad_base_controller'

let controllers: AdBaseController[] = []

function started(): AdBaseController {
  const controller = new AdBaseController()
  controller.onInit()
  controllers.push(controller)
  return controller
}

// Callbacks that write their names into one log.
function recorder(prefix = ''): { log: string[]; cb: (name: string) => () => void } {
  const log: string[] = []
  return { log, cb: (name) => () => void log.push(prefix + name) }
}

function rewardCallbacks(cb: (name: string) => () => void) {
  return { onShow: cb('onShow'), onReward: cb('onReward'), onInValid: cb('onInValid'), onClose: cb('onClose') }
}

function interstitialCallbacks(cb: (name: string) => () => void) {
  return { onLoaded: cb('onLoaded'), onShow: cb('onShow'), onClose: cb('onClose') }
}

function emit(adUUID: string, adType: string, action: string): void {
  nativeSim().emit({ adUUID, adType, action, argument: {} })
}

beforeAll(async () => {
  resetSim()
  GroMoreUtils._getInstance().eventListener()
  await loadAdSdk()
})

beforeEach(async () => {
  resetSim()
  AdUtil.instance.userRole = UserRole.natural
  AdUtil.instance.isType7 = false
  settingsStore.resetForTest()
  localStorage.clear()
  await settingsStore.open()
})

afterEach(() => {
  for (const c of controllers) c.onClose()
  controllers = []
})

describe('ads shown by the native side', () => {
  it('runs a splash ad\'s callbacks and sends the app\'s background picture', async () => {
    const { log, cb } = recorder()
    await started().showSplashAdAction({ adUUID: 'splash-1', onShow: cb('onShow'), onFinished: cb('onFinished') })
    await settle()
    expect(log).toEqual(['onShow', 'onFinished'])
    expect(simCallsOf('showSplashAd')).toMatchObject([{ adUUID: 'splash-1', backgroundResource: 'packages/channel_tovr/assets/drawable/img_bg_splash.png' }])
  })

  it('shows a splash ad in only-splash mode too', async () => {
    resetSim({ onlySplash: true })
    const { log, cb } = recorder()
    await started().showSplashAdAction({ adUUID: 'splash-2', onShow: cb('onShow'), onFinished: cb('onFinished') })
    await settle()
    expect(log).toEqual(['onShow', 'onFinished'])
  })

  it('runs an interstitial\'s callbacks in the order of its events', async () => {
    const { log, cb } = recorder()
    await started().showInterstitialAction({ adUUID: 'i-1', ...interstitialCallbacks(cb) })
    await settle()
    expect(log).toEqual(['onLoaded', 'onShow', 'onClose'])
    expect(simCallsOf('showInterstitialAd')).toEqual([{ adUUID: 'i-1' }])
  })

  it.each([
    [true, ['onShow', 'onReward', 'onClose']],
    [false, ['onShow', 'onInValid', 'onClose']],
  ])('runs a rewarded video\'s callbacks (reward granted: %s)', async (reward, expected) => {
    resetSim({ reward })
    const { log, cb } = recorder()
    await started().showRewardAction({ adUUID: 'r-1', ...rewardCallbacks(cb) })
    await settle()
    expect(log).toEqual(expected)
  })

  it('runs only onInValid for an invalid event; onClose waits for its own event', async () => {
    resetSim({ silent: ['showRewardVideoAd'] })
    const { log, cb } = recorder()
    await started().showRewardAction({ adUUID: 'r-2', ...rewardCallbacks(cb) })
    emit('r-2', 'rewardType', 'onInValid')
    await settle()
    expect(log).toEqual(['onInValid'])
    emit('r-2', 'rewardType', 'onClose')
    await settle()
    expect(log).toEqual(['onInValid', 'onClose'])
  })
})

describe('without ads to show', () => {
  it.each([
    ['only-splash mode', { onlySplash: true }],
    ['a failing only-splash query', { fail: ['isOnlySplashAd'] }],
  ])('%s grants the reward at once without a native call', async (_, options) => {
    resetSim(options)
    const { log, cb } = recorder()
    await started().showRewardAction({ adUUID: 'r-3', ...rewardCallbacks(cb) })
    expect(log).toEqual(['onShow', 'onReward', 'onClose'])
    expect(simCallsOf('showRewardVideoAd')).toEqual([])
  })

  it.each([
    ['only-splash mode', { onlySplash: true }],
    ['a failing only-splash query', { fail: ['isOnlySplashAd'] }],
  ])('%s runs an interstitial\'s callbacks at once without a native call', async (_, options) => {
    resetSim(options)
    const { log, cb } = recorder()
    await started().showInterstitialAction({ adUUID: 'i-2', ...interstitialCallbacks(cb) })
    expect(log).toEqual(['onLoaded', 'onShow', 'onClose'])
    expect(simCallsOf('showInterstitialAd')).toEqual([])
  })

  it('type 7 grants the reward at once while interstitials still show', async () => {
    AdUtil.instance.isType7 = true
    const controller = started()
    const reward = recorder()
    await controller.showRewardAction({ adUUID: 'r-4', ...rewardCallbacks(reward.cb) })
    expect(reward.log).toEqual(['onShow', 'onReward', 'onClose'])
    expect(simCallsOf('showRewardVideoAd')).toEqual([])

    const interstitial = recorder()
    await controller.showInterstitialAction({ adUUID: 'i-3', ...interstitialCallbacks(interstitial.cb) })
    await settle()
    expect(simCallsOf('showInterstitialAd')).toEqual([{ adUUID: 'i-3' }])
    expect(interstitial.log).toEqual(['onLoaded', 'onShow', 'onClose'])
  })
})

describe('pending actions', () => {
  it('keeps the first entry of an ad id and sends the request each time', async () => {
    resetSim({ silent: ['showInterstitialAd'] })
    const controller = started()
    const first = recorder('first ')
    const second = recorder('second ')
    await controller.showInterstitialAction({ adUUID: 'same', ...interstitialCallbacks(first.cb) })
    await controller.showInterstitialAction({ adUUID: 'same', ...interstitialCallbacks(second.cb) })
    emit('same', 'interstitialType', 'onClose')
    await settle()
    expect(controller.adActions).toHaveLength(1)
    expect(simCallsOf('showInterstitialAd')).toHaveLength(2)
    expect(first.log).toEqual(['first onClose'])
    expect(second.log).toEqual([])
  })

  it('changes nothing for events that come after the controller closed', async () => {
    resetSim({ silent: ['showRewardVideoAd'] })
    const controller = started()
    const { log, cb } = recorder()
    await controller.showRewardAction({ adUUID: 'late', ...rewardCallbacks(cb) })
    controller.onClose()
    for (const action of ['onShow', 'onReward', 'onClose']) emit('late', 'rewardType', action)
    await settle()
    expect(log).toEqual([])
    expect(controller.adActions).toHaveLength(1)
  })

  it('leaves events of other controllers\' ads alone', async () => {
    resetSim({ silent: ['showInterstitialAd'] })
    const asking = started()
    const other = started()
    const { log, cb } = recorder()
    await asking.showInterstitialAction({ adUUID: 'mine', ...interstitialCallbacks(cb) })
    emit('mine', 'interstitialType', 'onShow')
    emit('someone-else', 'interstitialType', 'onClose')
    await settle()
    expect(log).toEqual(['onShow'])
    expect(other.adActions).toEqual([])
  })

  it('keeps the entry and runs nothing when the show request fails', async () => {
    resetSim({ fail: ['showRewardVideoAd'] })
    const controller = started()
    const { log, cb } = recorder()
    await controller.showRewardAction({ adUUID: 'broken', ...rewardCallbacks(cb) })
    await settle()
    expect(log).toEqual([])
    expect(controller.adActions.map((a) => a.adUUID)).toEqual(['broken'])
  })

  it('lets a callback ask for the next ad, whose callbacks then run too', async () => {
    const controller = started()
    const { log, cb } = recorder()
    await controller.showInterstitialAction({
      adUUID: 'chain-1',
      onLoaded: cb('i onLoaded'),
      onShow: cb('i onShow'),
      onClose: () => {
        log.push('i onClose')
        void controller.showRewardAction({ adUUID: 'chain-2', onShow: cb('r onShow'), onReward: cb('r onReward'), onInValid: cb('r onInValid'), onClose: cb('r onClose') })
      },
    })
    await settle()
    expect(log).toEqual(['i onLoaded', 'i onShow', 'i onClose', 'r onShow', 'r onReward', 'r onClose'])
  })
})

describe('feed-ad and play-icon flags', () => {
  it.each([
    [false, UserRole.natural, false, true, true],
    [false, UserRole.natural, true, true, false],
    [false, UserRole.natural, undefined, true, true],
    [false, UserRole.unknown, false, true, true],
    [false, UserRole.paid, true, true, false],
    [false, UserRole.blacklisted, false, false, false],
    [false, UserRole.blacklisted, true, false, false],
    [true, UserRole.natural, false, false, false],
  ])('only-splash %s, role %s, free use %s: feed ads %s, play icon %s', async (onlySplash, role, hasFreeCount, feed, icon) => {
    resetSim({ onlySplash })
    AdUtil.instance.userRole = role
    if (hasFreeCount !== undefined) await settingsStore.setBool(SettingsKeys.hasFreeCount, hasFreeCount)
    const controller = started()
    await expect(controller.onCheckShowFeedAd()).resolves.toBe(feed)
    await expect(controller.onCheckShowPlayIcon()).resolves.toBe(icon)
    expect([controller.isShowFeedView, controller.isShowPlayIcon]).toEqual([feed, icon])
  })

  it('announces both ids; the feed check also refreshes the play icon', async () => {
    const controller = started()
    const announced: string[] = []
    controller.listen('idShowFeedView', () => announced.push('idShowFeedView'))
    controller.listen('idShowPlayIcon', () => announced.push('idShowPlayIcon'))
    await controller.onCheckShowFeedAd()
    await settle()
    expect(announced).toEqual(['idShowFeedView', 'idShowPlayIcon'])
    expect(controller.isShowPlayIcon).toBe(true)
  })

  it('starts with both flags false and no actions', () => {
    const controller = new AdBaseController()
    expect([controller.isShowFeedView, controller.isShowPlayIcon, controller.adActions]).toEqual([false, false, []])
  })
})
