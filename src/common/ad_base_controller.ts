import type { PublishStream, StreamSubscription } from '../ad_bridge/event/publish_stream'
import { GroMoreUtils } from '../ad_bridge/gromore_utils'
import { GlobalConfig } from '../config/global_config'
import { SettingsKeys } from '../config/settings_keys'
import { settingsStore } from '../platform/settings_store'
import { AdUtil, UserRole } from '../utils/ad_util'
import { BaseController } from './base_controller'

type AdCallback = () => void

/** One pending ad action of a controller, matched to events by its ad id. */
export class AdActionModel {
  readonly adUUID: string
  readonly onShow: AdCallback
  readonly onLoaded?: AdCallback
  readonly onFinished?: AdCallback
  readonly onReward?: AdCallback
  readonly onInValid?: AdCallback
  readonly onClose?: AdCallback

  constructor(fields: { adUUID: string; onShow: AdCallback; onLoaded?: AdCallback; onFinished?: AdCallback; onReward?: AdCallback; onInValid?: AdCallback; onClose?: AdCallback }) {
    this.adUUID = fields.adUUID
    this.onShow = fields.onShow
    this.onLoaded = fields.onLoaded
    this.onFinished = fields.onFinished
    this.onReward = fields.onReward
    this.onInValid = fields.onInValid
    this.onClose = fields.onClose
  }
}

type CallbackName = 'onShow' | 'onLoaded' | 'onFinished' | 'onReward' | 'onInValid' | 'onClose'

// The request is not awaited; a failure that is not the native side's is still worth a line.
function sendShowRequest(request: Promise<void>): void {
  request.catch((error: unknown) => console.warn('ad show request failed:', error))
}

/** Base of the screen controllers: ad actions with their callbacks, and the feed-ad and play-icon flags. */
export class AdBaseController extends BaseController {
  private subscriptions: StreamSubscription[] = []
  adActions: AdActionModel[] = []
  isShowFeedView = false
  isShowPlayIcon = false

  override onInit(): void {
    super.onInit()
    const utils = GroMoreUtils._getInstance()
    this.subscriptions = [
      this.deliver(utils.splashOnShow, 'onShow'),
      this.deliver(utils.splashOnFinished, 'onFinished'),
      this.deliver(utils.rewardOnShow, 'onShow'),
      this.deliver(utils.rewardOnReward, 'onReward'),
      this.deliver(utils.rewardOnInValid, 'onInValid'),
      this.deliver(utils.rewardOnClose, 'onClose'),
      this.deliver(utils.interactionOnShow, 'onShow'),
      this.deliver(utils.interactionOnLoaded, 'onLoaded'),
      this.deliver(utils.interactionOnClose, 'onClose'),
      this.deliver(utils.fullOnShow, 'onShow'),
      this.deliver(utils.fullOnClose, 'onClose'),
      this.deliver(utils.fullOnLoaded, 'onLoaded'),
      this.deliver(utils.feedOnLoaded, 'onLoaded'),
      this.deliver(utils.feedOnInValid, 'onInValid'),
    ]
  }

  /** Splash ads are shown whatever the only-splash mode says. */
  async showSplashAdAction({ adUUID, onShow, onFinished }: { adUUID: string; onShow: AdCallback; onFinished: AdCallback }): Promise<void> {
    this.register(new AdActionModel({ adUUID, onShow, onFinished }))
    const background = `packages/${GlobalConfig._config.assetPath}/drawable/img_bg_splash.png`
    sendShowRequest(GroMoreUtils._getInstance().showSplashAd(adUUID, background))
  }

  async showInterstitialAction({ adUUID, onClose, onLoaded, onShow }: { adUUID: string; onClose: AdCallback; onLoaded: AdCallback; onShow: AdCallback }): Promise<void> {
    const utils = GroMoreUtils._getInstance()
    if (await utils.isOnlySplashAd()) {
      onLoaded()
      onShow()
      onClose()
      return
    }
    this.register(new AdActionModel({ adUUID, onShow, onLoaded, onClose }))
    sendShowRequest(utils.showInterstitialAd(adUUID))
  }

  /** Without a video to show (only-splash mode or conversion type 7) the reward is granted at once. */
  async showRewardAction({ adUUID, onClose, onInValid, onReward, onShow }: { adUUID: string; onClose: AdCallback; onInValid: AdCallback; onReward: AdCallback; onShow: AdCallback }): Promise<void> {
    const utils = GroMoreUtils._getInstance()
    if (!(await utils.isOnlySplashAd()) && !AdUtil.instance.isType7) {
      this.register(new AdActionModel({ adUUID, onShow, onReward, onInValid, onClose }))
      sendShowRequest(utils.showRewardVideoAd(adUUID))
      return
    }
    onShow()
    onReward()
    onClose()
  }

  async onCheckShowFeedAd(): Promise<boolean> {
    const onlySplash = await GroMoreUtils._getInstance().isOnlySplashAd()
    this.isShowFeedView = !onlySplash && AdUtil.instance.userRole !== UserRole.blacklisted
    this.update(['idShowFeedView'])
    void this.onCheckShowPlayIcon()
    return this.isShowFeedView
  }

  /** The play icon shows exactly when no free use is left (and ads may be shown at all). */
  async onCheckShowPlayIcon(): Promise<boolean> {
    const onlySplash = await GroMoreUtils._getInstance().isOnlySplashAd()
    const adsAllowed = !onlySplash && AdUtil.instance.userRole !== UserRole.blacklisted
    this.isShowPlayIcon = adsAllowed && !settingsStore.getBool(SettingsKeys.hasFreeCount, false)
    this.update(['idShowPlayIcon'])
    return this.isShowPlayIcon
  }

  override onClose(): void {
    super.onClose()
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
  }

  // The first entry of an id wins; asking again with the same id keeps its callbacks.
  private register(action: AdActionModel): void {
    if (this.adActions.some((a) => a.adUUID === action.adUUID)) return
    this.adActions.push(action)
  }

  private deliver(stream: PublishStream<string>, callback: CallbackName): StreamSubscription {
    return stream.listen((adUUID) => {
      // Copied first: a callback may request another ad and so append to the list.
      const matching = this.adActions.filter((a) => a.adUUID === adUUID)
      for (const action of matching) action[callback]?.()
    })
  }
}
