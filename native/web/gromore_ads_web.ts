import { WebPlugin } from '@capacitor/core'
import type {
  AdConfigMap,
  BoolReply,
  FeedChannelCall,
  GromoreAdsPlugin,
  PlatformViewArgs,
  RewardVideoArgs,
  SplashAdArgs,
  StringReply,
} from '../../src/ad_bridge/gromore_ads_definitions'
import { renderFeedCard } from './ad_feed_view'
import { showInterstitialLayer } from './ad_interstitial_layer'
import { showRewardLayer } from './ad_reward_layer'
import { showSplashLayer } from './ad_splash_layer'
import { nativeSim, setSimEmitter, simCall, SimPlatformError } from './sim'

const channel = 'GromoreAds'
const shownReply: BoolReply = { value: true }

function text(value: string): StringReply {
  return { value }
}

function bool(value: boolean): BoolReply {
  return { value }
}

function deviceModel(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(agent)
  if (android && android[1].trim() !== 'K') return android[1].trim()
  if (/iPhone/.test(agent)) return 'iPhone'
  return 'Web'
}

// One advertising id per page, as a device keeps one.
let oaid: string | undefined
function pageOaid(): string {
  oaid ??= Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
  return oaid
}

/** The ad SDK in the browser: answers from the `sim` options and draws each ad as a layer over the page. */
export class GromoreAdsWeb extends WebPlugin implements GromoreAdsPlugin {
  private readonly channels = new Set<string>()
  private readonly views = new Set<string>()

  constructor() {
    super()
    setSimEmitter((event) => this.notifyListeners('adEvent', event))
  }

  initAd(config: AdConfigMap): Promise<BoolReply> {
    return simCall(channel, 'initAd', config, () => bool(true))
  }

  async initAdForApplication(): Promise<void> {
    await simCall(channel, 'initAdForApplication', undefined, () => undefined)
  }

  initAdForSplash(): Promise<StringReply> {
    return simCall(channel, 'initAdForSplash', undefined, () => text(nativeSim().options.splashReply))
  }

  acceptedAgreementForSplash(args: { isAgreement: boolean }): Promise<StringReply> {
    return simCall(channel, 'acceptedAgreementForSplash', args, () => text('success'))
  }

  showSplashAd(args: SplashAdArgs): Promise<BoolReply> {
    return simCall(channel, 'showSplashAd', args, () => {
      const { adMs } = nativeSim().options
      const onShow = (): void => this.adEvent(args.adUUID, 'coldSplashType', 'onShow')
      const onFinished = (): void => this.adEvent(args.adUUID, 'coldSplashType', 'onFinished')
      if (adMs <= 0) {
        onShow()
        onFinished()
      } else {
        showSplashLayer(args, adMs, onShow, onFinished)
      }
      return shownReply
    })
  }

  showInterstitialAd(args: { adUUID: string }): Promise<BoolReply> {
    return simCall(channel, 'showInterstitialAd', args, () => {
      const { adMs } = nativeSim().options
      const send = (action: string): void => this.adEvent(args.adUUID, 'interstitialType', action)
      send('onLoaded')
      if (adMs <= 0) {
        send('onShow')
        send('onClose')
      } else {
        showInterstitialLayer(adMs, () => send('onShow'), () => send('onClose'))
      }
      return shownReply
    })
  }

  showRewardVideoAd(args: RewardVideoArgs): Promise<BoolReply> {
    return simCall(channel, 'showRewardVideoAd', args, () => {
      const { adMs, reward } = nativeSim().options
      const send = (action: string): void => this.adEvent(args.adUUID, 'rewardType', action)
      const outcome = reward ? 'onReward' : 'onInValid'
      if (adMs <= 0) {
        send('onShow')
        send(outcome)
        send('onClose')
      } else {
        showRewardLayer(adMs, reward, () => send('onShow'), () => send(outcome), () => send('onClose'))
      }
      return shownReply
    })
  }

  isOnlySplashAd(): Promise<BoolReply> {
    return simCall(channel, 'isOnlySplashAd', undefined, () => bool(nativeSim().options.onlySplash))
  }

  isBackground(): Promise<BoolReply> {
    return simCall(channel, 'isBackground', undefined, () => bool(nativeSim().options.background))
  }

  isBlack(): Promise<BoolReply> {
    return simCall(channel, 'isBlack', undefined, () => bool(nativeSim().options.black))
  }

  isAscribeUser(): Promise<BoolReply> {
    return simCall(channel, 'isAscribeUser', undefined, () => bool(nativeSim().options.ascribe))
  }

  cvType(): Promise<StringReply> {
    return simCall(channel, 'cvType', undefined, () => text(nativeSim().options.cvType))
  }

  getRealChannel(): Promise<StringReply> {
    return simCall(channel, 'getRealChannel', undefined, () => text(nativeSim().options.realChannel))
  }

  getVariableChannel(): Promise<StringReply> {
    return simCall(channel, 'getVariableChannel', undefined, () => text(nativeSim().options.variableChannel))
  }

  getBusinessId(): Promise<StringReply> {
    return simCall(channel, 'getBusinessId', undefined, () => text(nativeSim().options.businessId))
  }

  getOAID(): Promise<StringReply> {
    return simCall(channel, 'getOAID', undefined, () => text(pageOaid()))
  }

  getModel(): Promise<StringReply> {
    return simCall(channel, 'getModel', undefined, () => text(deviceModel()))
  }

  async checkedPrivacyOrService(): Promise<void> {
    await simCall(channel, 'checkedPrivacyOrService', undefined, () => undefined)
  }

  async createChannelAndRegisterPlatformView(args: { channelName: string }): Promise<void> {
    await simCall(channel, 'createChannelAndRegisterPlatformView', args, () => {
      this.channels.add(args.channelName)
    })
  }

  async createPlatformView(args: PlatformViewArgs): Promise<void> {
    await simCall(channel, 'createPlatformView', args, () => {
      const { viewType } = args
      const host = [...document.querySelectorAll<HTMLElement>('[data-native-view]')].find((e) => e.dataset.nativeView === viewType)
      if (!this.channels.has(viewType) || !host) throw new SimPlatformError('createPlatformView')
      if (this.views.has(viewType)) return
      this.views.add(viewType)
      this.loadFeed(viewType, host)
    })
  }

  private loadFeed(viewType: string, host: HTMLElement): void {
    const { feed, feedHeight } = nativeSim().options
    if (feed === 'fail') {
      this.feedCall(viewType, 'onRenderFail', { code: -1, message: 'no ad to fill' })
      return
    }
    const cancel = (): void => {
      host.replaceChildren()
      this.feedCall(viewType, 'onCancel', null)
    }
    renderFeedCard(host, feedHeight, cancel, () => this.feedCall(viewType, 'onAdClick', null))
    this.feedCall(viewType, 'onRenderSuccess', { height: feedHeight })
    this.feedCall(viewType, 'onAdShow', null)
    if (feed === 'cancel') cancel()
  }

  // Kept until the slot's handler listens: the view may report before the app has subscribed.
  private feedCall(viewType: string, method: string, args: Record<string, unknown> | null): void {
    const call: FeedChannelCall = { method, arguments: args }
    nativeSim().calls.push({ channel: viewType, method, args })
    this.notifyListeners(viewType, call, true)
  }

  private adEvent(adUUID: string, adType: string, action: string): void {
    this.notifyListeners('adEvent', { adUUID, adType, action, argument: {} })
  }
}
