import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GromoreAds } from './gromore_ads'
import { GroMoreUtils } from './gromore_utils'

// The native side at the plug-in boundary: every method answers as `answer` says.
let answer: (method: string) => Promise<unknown>

vi.mock('./gromore_ads_channel', () => ({
  GromoreAdsChannel: new Proxy(
    {},
    { get: (_, method) => () => answer(String(method)) },
  ),
}))

const notImplemented = (method: string): Promise<never> =>
  Promise.reject(new CapacitorException(`"GromoreAds.${method}()" is not implemented on web`, ExceptionCode.Unimplemented))

const stringOps = [
  ['initAdForSplash', () => GromoreAds.initAdForSplash()],
  ['acceptedAgreementForSplash', () => GromoreAds.acceptedAgreementForSplash({ isAgreement: true })],
  ['cvType', () => GromoreAds.cvType()],
  ['getRealChannel', () => GromoreAds.getRealChannel()],
  ['getVariableChannel', () => GromoreAds.getVariableChannel()],
  ['getBusinessId', () => GromoreAds.getBusinessId()],
  ['getOAID', () => GromoreAds.getOAID()],
  ['getModel', () => GromoreAds.getModel()],
] as const

describe('a native side that implements none of the methods', () => {
  beforeEach(() => {
    answer = notImplemented
  })

  it.each([
    ['isOnlySplashAd', () => GromoreAds.isOnlySplashAd(), true],
    ['isBlack', () => GromoreAds.isBlack(), false],
    ['isAscribeUser', () => GromoreAds.isAscribeUser(), false],
  ] as const)('%s fails safe', async (_, call, expected) => {
    await expect(call()).resolves.toBe(expected)
  })

  it.each(stringOps)('%s fails with the platform error', async (_, call) => {
    await expect(call()).rejects.toMatchObject({ code: ExceptionCode.Unimplemented })
  })

  it.each([
    ['initAdForApplication', () => GromoreAds.initAdForApplication()],
    ['checkedPrivacyOrService', () => GromoreAds.checkedPrivacyOrService()],
  ] as const)('%s completes anyway', async (_, call) => {
    await expect(call()).resolves.toBeUndefined()
  })

  it('swallows the failure of every show operation', async () => {
    const utils = GroMoreUtils._getInstance()
    await expect(utils.showSplashAd('id', 'bg.png')).resolves.toBeUndefined()
    await expect(utils.showInterstitialAd('id')).resolves.toBeUndefined()
    await expect(utils.showRewardVideoAd('id')).resolves.toBeUndefined()
  })

  it('lets a failing conversion type through showType7Ads', async () => {
    await expect(GroMoreUtils._getInstance().showType7Ads()).rejects.toMatchObject({ code: ExceptionCode.Unimplemented })
  })
})

describe('a native side that never replies', () => {
  it.each([
    ['initAdForApplication', () => GromoreAds.initAdForApplication()],
    ['checkedPrivacyOrService', () => GromoreAds.checkedPrivacyOrService()],
  ] as const)('%s completes at once', async (_, call) => {
    answer = () => new Promise(() => {})
    await expect(call()).resolves.toBeUndefined()
  })
})

describe('null replies', () => {
  beforeEach(() => {
    answer = () => Promise.resolve({ value: null })
  })

  it.each(stringOps)('%s gives ""', async (_, call) => {
    await expect(call()).resolves.toBe('')
  })

  it.each([
    ['isBackground', () => GromoreAds.isBackground(), false],
    ['isOnlySplashAd', () => GromoreAds.isOnlySplashAd(), true],
    ['isBlack', () => GromoreAds.isBlack(), false],
    ['isAscribeUser', () => GromoreAds.isAscribeUser(), false],
  ] as const)('%s gives %s', async (_, call, expected) => {
    await expect(call()).resolves.toBe(expected)
  })
})

describe('show operations', () => {
  it.each([
    ['showSplashAd', () => GroMoreUtils._getInstance().showSplashAd('id', 'bg.png')],
    ['showInterstitialAd', () => GroMoreUtils._getInstance().showInterstitialAd('id')],
    ['showRewardVideoAd', () => GroMoreUtils._getInstance().showRewardVideoAd('id')],
  ] as const)('%s passes on an error that is not the platform\'s', async (_, call) => {
    answer = () => Promise.reject(new TypeError('broken bridge'))
    await expect(call()).rejects.toThrow('broken bridge')
  })
})

describe('isBackground', () => {
  it('passes a failure on', async () => {
    answer = notImplemented
    await expect(GromoreAds.isBackground()).rejects.toMatchObject({ code: ExceptionCode.Unimplemented })
  })
})
