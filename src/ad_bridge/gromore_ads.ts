import { AdEvent, handleAdEvent } from './ad_event'
import { GromoreAdsChannel } from './gromore_ads_channel'
import type { AdConfigMap, BoolReply, StringReply } from './gromore_ads_definitions'

// A native side may also answer with nothing at all; that counts as a null value.
async function boolOf(call: Promise<BoolReply | undefined>, whenNull: boolean): Promise<boolean> {
  return (await call)?.value ?? whenNull
}

async function textOf(call: Promise<StringReply | undefined>): Promise<string> {
  return (await call)?.value ?? ''
}

async function boolOr(call: () => Promise<BoolReply>, fallback: boolean): Promise<boolean> {
  try {
    return await boolOf(call(), fallback)
  } catch {
    return fallback
  }
}

// Sent and forgotten: the native side's reply, or its failure, does not matter to the app.
function notAwaited(call: () => Promise<unknown>): void {
  call().catch(() => {})
}

/** The ad bridge's channel operations; no state of its own. */
export class GromoreAds {
  static async initAdConfig(config: AdConfigMap): Promise<boolean> {
    return boolOf(GromoreAdsChannel.initAd(config), false)
  }

  static async initAdForApplication(): Promise<void> {
    notAwaited(() => GromoreAdsChannel.initAdForApplication())
  }

  static async initAdForSplash(): Promise<string> {
    return textOf(GromoreAdsChannel.initAdForSplash())
  }

  static async acceptedAgreementForSplash(map: { isAgreement: boolean }): Promise<string> {
    return textOf(GromoreAdsChannel.acceptedAgreementForSplash(map))
  }

  static async showSplashAd(adUUID: string, backgroundResource: string): Promise<boolean> {
    return boolOf(GromoreAdsChannel.showSplashAd({
      adUUID,
      backgroundResource,
      progressMarginBottom: '80',
      progressText: '正在加载中...',
      progressTextColor: '#333333',
      progressBackgroundColor: '#E4EDFF',
      progressColor: '#0F7FFE',
    }), false)
  }

  static async showInterstitialAd(adUUID: string): Promise<boolean> {
    return boolOf(GromoreAdsChannel.showInterstitialAd({ adUUID }), false)
  }

  static async showRewardVideoAd(adUUID: string): Promise<boolean> {
    return boolOf(GromoreAdsChannel.showRewardVideoAd({
      adUUID,
      forceShowBlackAd: false,
      isShowErrorToast: false,
      isShowBusinessId: true,
    }), false)
  }

  /** Fails safe towards fewer ads: any failure means only splash ads. */
  static isOnlySplashAd(): Promise<boolean> {
    return boolOr(() => GromoreAdsChannel.isOnlySplashAd(), true)
  }

  static async isBackground(): Promise<boolean> {
    return boolOf(GromoreAdsChannel.isBackground(), false)
  }

  static isBlack(): Promise<boolean> {
    return boolOr(() => GromoreAdsChannel.isBlack(), false)
  }

  static isAscribeUser(): Promise<boolean> {
    return boolOr(() => GromoreAdsChannel.isAscribeUser(), false)
  }

  static async cvType(): Promise<string> {
    return textOf(GromoreAdsChannel.cvType())
  }

  static async getRealChannel(): Promise<string> {
    return textOf(GromoreAdsChannel.getRealChannel())
  }

  static async getVariableChannel(): Promise<string> {
    return textOf(GromoreAdsChannel.getVariableChannel())
  }

  static async getBusinessId(): Promise<string> {
    return textOf(GromoreAdsChannel.getBusinessId())
  }

  static async getOAID(): Promise<string> {
    return textOf(GromoreAdsChannel.getOAID())
  }

  static async getModel(): Promise<string> {
    return textOf(GromoreAdsChannel.getModel())
  }

  static async checkedPrivacyOrService(): Promise<void> {
    notAwaited(() => GromoreAdsChannel.checkedPrivacyOrService())
  }

  static async createChannelAndRegisterPlatformView(channelName: string): Promise<void> {
    await GromoreAdsChannel.createChannelAndRegisterPlatformView({ channelName })
  }

  /** Has the native side create the view of that type inside the page's element marked with it. */
  static async createPlatformView(viewType: string, adUUID: string): Promise<void> {
    await GromoreAdsChannel.createPlatformView({ viewType, creationParams: { adUUID } })
  }

  /** Subscribes the listener to the event channel for the rest of the process. */
  static onEventListener(listener: (event: AdEvent) => void): void {
    GromoreAdsChannel.addListener('adEvent', (payload) => handleAdEvent(payload, listener)).catch((error: unknown) => {
      console.warn('the ad event channel could not be opened:', error)
    })
  }
}
