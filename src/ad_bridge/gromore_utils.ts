import type { AdEvent } from './ad_event'
import { AdTypes } from './event/ad_types'
import { TypeListener } from './event/type_listener'
import { GromoreAds } from './gromore_ads'
import type { AdConfigMap } from './gromore_ads_definitions'

export interface InitAdParams {
  accessPem: string
  appName: string
  channel: string
  realChannel: string
  version: string
  projectId: string
  umKey: string
  pangleAppId: string
  splashADMap: string
  rewardADMap: string
  interactionADMap: string
  feedADMap: string
  isAgreement: boolean
  onShowYinSi: () => void
  onStartover: () => void
}

// A platform error is an error reply of the native side: it carries a code.
function isPlatformError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
}

async function swallowingPlatformErrors(call: () => Promise<unknown>): Promise<void> {
  try {
    await call()
  } catch (error) {
    if (!isPlatformError(error)) throw error
  }
}

/** The app's ad layer: SDK start, event dispatch to the fourteen streams, and the show and query operations. */
export class GroMoreUtils extends TypeListener {
  private static instance: GroMoreUtils | undefined

  static _getInstance(): GroMoreUtils {
    GroMoreUtils.instance ??= new GroMoreUtils()
    return GroMoreUtils.instance
  }

  async initAd(params: InitAdParams): Promise<void> {
    await GromoreAds.initAdConfig(GroMoreUtils.configMap(params))
    this.eventListener()
    await GromoreAds.initAdForApplication()
    const reply = await GromoreAds.initAdForSplash()
    if (reply === 'showYinSi') params.onShowYinSi()
    else if (reply === 'startover') params.onStartover()
  }

  /** Subscribes the dispatcher to the event channel. */
  eventListener(): void {
    GromoreAds.onEventListener((event) => this.dispatch(event))
  }

  acceptedAgreement(): Promise<string> {
    return GromoreAds.acceptedAgreementForSplash({ isAgreement: true })
  }

  showSplashAd(adUUID: string, backgroundResource: string): Promise<void> {
    return swallowingPlatformErrors(() => GromoreAds.showSplashAd(adUUID, backgroundResource))
  }

  showInterstitialAd(adUUID: string): Promise<void> {
    return swallowingPlatformErrors(() => GromoreAds.showInterstitialAd(adUUID))
  }

  showRewardVideoAd(adUUID: string): Promise<void> {
    return swallowingPlatformErrors(() => GromoreAds.showRewardVideoAd(adUUID))
  }

  /** Whether the user's conversion type is exactly "7". */
  async showType7Ads(): Promise<boolean> {
    return (await GromoreAds.cvType()) === '7'
  }

  isOnlySplashAd(): Promise<boolean> {
    return GromoreAds.isOnlySplashAd()
  }

  isAscribeUser(): Promise<boolean> {
    return GromoreAds.isAscribeUser()
  }

  isBlack(): Promise<boolean> {
    return GromoreAds.isBlack()
  }

  isBackground(): Promise<boolean> {
    return GromoreAds.isBackground()
  }

  getOAID(): Promise<string> {
    return GromoreAds.getOAID()
  }

  getModel(): Promise<string> {
    return GromoreAds.getModel()
  }

  getRealChannel(): Promise<string> {
    return GromoreAds.getRealChannel()
  }

  getVariableChannel(): Promise<string> {
    return GromoreAds.getVariableChannel()
  }

  getBusinessId(): Promise<string> {
    return GromoreAds.getBusinessId()
  }

  checkedPrivacyOrService(): Promise<void> {
    return GromoreAds.checkedPrivacyOrService()
  }

  /** Puts one event on its stream; combinations the app does not act on are dropped. */
  private dispatch(event: AdEvent): void {
    const { adType, action, adUUID } = event
    if (adType === AdTypes.hotSplash || adType === AdTypes.coldSplash) {
      if (action === 'onShow') this.splashOnShow.add(adUUID)
      else if (action === 'onFinished') this.splashOnFinished.add(adUUID)
    } else if (adType === AdTypes.reward) {
      if (action === 'onShow') this.rewardOnShow.add(adUUID)
      else if (action === 'onInValid') this.rewardOnInValid.add(adUUID)
      else if (action === 'onReward') this.rewardOnReward.add(adUUID)
      else if (action === 'onClose') this.rewardOnClose.add(adUUID)
    } else if (adType === AdTypes.interstitial) {
      if (action === 'onLoaded') this.interactionOnLoaded.add(adUUID)
      else if (action === 'onShow') this.interactionOnShow.add(adUUID)
      else if (action === 'onClose') this.interactionOnClose.add(adUUID)
    } else if (adType === AdTypes.full) {
      if (action === 'onLoaded') this.fullOnLoaded.add(adUUID)
      else if (action === 'onShow') this.fullOnShow.add(adUUID)
      else if (action === 'onClose') this.fullOnClose.add(adUUID)
    } else if (adType === AdTypes.feed) {
      if (action === 'onLoaded') this.feedOnLoaded.add(GroMoreUtils.feedLoadedItem(event))
      else if (action === 'onInValid') this.feedOnInValid.add(adUUID)
    }
  }

  private static feedLoadedItem({ adUUID, argument }: AdEvent): string {
    if (Object.keys(argument).length === 0) return adUUID
    return JSON.stringify({ ...argument, adUUID })
  }

  private static configMap(p: InitAdParams): AdConfigMap {
    return {
      appName: p.appName,
      channel: p.channel,
      realChannel: p.realChannel,
      version: p.version,
      projectId: p.projectId,
      client: '',
      umKey: p.umKey,
      accessPem: p.accessPem,
      preloadTime: 1,
      isAgreement: p.isAgreement,
      isSubpackage: false,
      userId: '',
      pangleAppId: p.pangleAppId,
      splashADMap: p.splashADMap,
      splashReqMax: 60,
      splashPoolMax: 0,
      splashColdSplashAdMax: 1,
      splashReSplashTimeLimit: 5000,
      rewardADMap: p.rewardADMap,
      rewardReqMax: 1,
      rewardPoolMax: 0,
      interactionADMap: p.interactionADMap,
      interactionReqMax: 1,
      interactionPoolMax: 0,
      feedADMap: p.feedADMap,
      feedReqMax: 60,
      feedPoolMax: 0,
      feedRefreshTimeLimit: 30000,
      fullVideoADMap: '',
      fullVideoReqMax: 1,
      fullVideoPoolMax: 0,
      iosIdentifier: '',
      isOpenLog: false,
    }
  }
}
