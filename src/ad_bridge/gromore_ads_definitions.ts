import type { PluginListenerHandle } from '@capacitor/core'

export interface BoolReply {
  value: boolean | null
}

export interface StringReply {
  value: string | null
}

/** Everything the native side needs to show a splash ad and its loading indicator; all texts. */
export interface SplashAdArgs {
  adUUID: string
  backgroundResource: string
  progressMarginBottom: string
  progressText: string
  progressTextColor: string
  progressBackgroundColor: string
  progressColor: string
}

export interface RewardVideoArgs {
  adUUID: string
  forceShowBlackAd: boolean
  isShowErrorToast: boolean
  isShowBusinessId: boolean
}

/** The configuration map of the ad SDK: texts, integers and flags. */
export type AdConfigMap = Record<string, string | number | boolean>

/** A feed slot's channel and native view type: "feedChannel" + its ad id. */
export type FeedChannelName = `feedChannel${string}`

/** One call of the native side on a feed slot's channel. */
export interface FeedChannelCall {
  method: string
  arguments: Record<string, unknown> | null
}

export interface PlatformViewArgs {
  viewType: string
  creationParams: { adUUID: string }
}

/** The ad bridge: the method channel, the event channel ('adEvent') and one channel per feed slot. */
export interface GromoreAdsPlugin {
  initAd(config: AdConfigMap): Promise<BoolReply>
  initAdForApplication(): Promise<void>
  initAdForSplash(): Promise<StringReply>
  acceptedAgreementForSplash(args: { isAgreement: boolean }): Promise<StringReply>
  showSplashAd(args: SplashAdArgs): Promise<BoolReply>
  showInterstitialAd(args: { adUUID: string }): Promise<BoolReply>
  showRewardVideoAd(args: RewardVideoArgs): Promise<BoolReply>
  isOnlySplashAd(): Promise<BoolReply>
  isBackground(): Promise<BoolReply>
  isBlack(): Promise<BoolReply>
  isAscribeUser(): Promise<BoolReply>
  cvType(): Promise<StringReply>
  getRealChannel(): Promise<StringReply>
  getVariableChannel(): Promise<StringReply>
  getBusinessId(): Promise<StringReply>
  getOAID(): Promise<StringReply>
  getModel(): Promise<StringReply>
  checkedPrivacyOrService(): Promise<void>
  createChannelAndRegisterPlatformView(args: { channelName: string }): Promise<void>
  /** Resolves once the native view of that type exists in the page. */
  createPlatformView(args: PlatformViewArgs): Promise<void>
  addListener(eventName: 'adEvent', listener: (event: Record<string, unknown> | null) => void): Promise<PluginListenerHandle>
  /** A feed slot's channel: the event name is the channel name, "feedChannel" + ad id. */
  addListener(eventName: FeedChannelName, listener: (call: FeedChannelCall) => void): Promise<PluginListenerHandle>
}
