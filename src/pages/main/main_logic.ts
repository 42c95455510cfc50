import { createElement } from 'react'
import { GroMoreUtils } from '../../ad_bridge/gromore_utils'
import { AdBaseController } from '../../common/ad_base_controller'
import { currentChannel } from '../../config/current_channel'
import { GlobalConfig } from '../../config/global_config'
import { SettingsKeys } from '../../config/settings_keys'
import { BottomBarType, NaviModel } from '../../model/navi_model'
import { readClipboardText, writeClipboardText } from '../../platform/clipboard'
import { notePickupMessage } from '../../utils/pickup_sources'
import { observeLifecycle, type LifecycleState } from '../../platform/lifecycle'
import { Nav } from '../../platform/navigator'
import { exitProcess } from '../../platform/process'
import { Registry } from '../../platform/registry'
import { settingsStore } from '../../platform/settings_store'
import { newUuid } from '../../platform/uuid'
import { Routes } from '../../routes/route_names'
import { kAppLeftColor, kAppRightColor } from '../../style/colors'
import { showPrivacyDialog6 } from '../../toolkit/privacy_dialog/show_privacy_dialog'
import { nativeReplyTimeoutMs, untilAdEnds, withinMs, type AdEndWait } from '../../toolkit/utils/bounded_wait'
import { TaskAsyncQueue } from '../../toolkit/utils/task_queue'
import { AdUtil } from '../../utils/ad_util'
import { readMessage } from '../../utils/message_reader'
import { UserUtil } from '../../utils/user_util'
import { showDialogCheckNumber } from '../../views/dialog_check_number'
import { FeedAdsPage } from '../../views/feed_ads_page'
import { PxExpressLogic } from '../express/express_logic'
import { PxGuideDialogLogic } from '../guide_dialog/guide_dialog_logic'
import { showGuideDialog } from '../guide_dialog/guide_dialog_view'
import { PxHomeLogic } from '../home/home_logic'
import { provideMainLogicType } from '../../common/controller_lookup'

/** Named, optional `onNext` of a start-up task. */
interface NextArg {
  onNext?: () => void
}

const noop = () => {}
const startDelayMs = 200
const waybillPattern = /^[A-Za-z0-9]+$/
const minWaybillLength = 8

/** The main screen's controller: bottom tabs, the start-up task chain and the return from the background. */
export class PxMainLogic extends AdBaseController {
  currentIndex = 0
  tabVisited = [true, false, false]
  interstitialShown = [false, false, false]
  private stopObserving: (() => void) | undefined
  // Callers waiting on the consent dialog that is showing; undefined while none shows.
  private consentWaiters: (() => void)[] | undefined

  get bottomList(): NaviModel[] {
    return [
      new NaviModel('查快递', { icon: 'icon_tab_00_default.png', selectedIcon: 'icon_tab_00_select.png', bottomBarType: BottomBarType.home }),
      new NaviModel('更多', { icon: 'icon_tab_01_default.png', selectedIcon: 'icon_tab_01_select.png', bottomBarType: BottomBarType.express }),
      new NaviModel('我的', { icon: 'icon_tab_02_default.png', selectedIcon: 'icon_tab_02_select.png', bottomBarType: BottomBarType.mine }),
    ]
  }

  override onInit(): void {
    super.onInit()
    this.stopObserving = observeLifecycle((state) => void this.didChangeAppLifecycleState(state))
    void this.onLoadCurrentChannel()
  }

  async onLoadCurrentChannel(): Promise<void> {
    AdUtil.instance.loadUserRole().catch(noop)
    currentChannel.value = await withinMs(GroMoreUtils._getInstance().getVariableChannel(), nativeReplyTimeoutMs, currentChannel.value)
  }

  override onReady(): void {
    void this.onCheckShowFeedAd()
    setTimeout(() => this.initTaskChain(), startDelayMs)
  }

  initTaskChain(): void {
    const queue = new TaskAsyncQueue()
    queue.onComplete = () => console.log('All tasks completed')
    void queue.addTask((a) => this.taskInterstitial(a))
    if (!UserUtil.getIsShowTemporaryGuide()) {
      void queue.addTask((a) => this.taskGuide(a))
      void queue.addTask((a) => this.taskInterstitial(a))
    }
    void queue.addTask((a) => this.taskPrivacy(a))
    void queue.addTask((a) => this.taskGetClipboardData(a))
  }

  /** An interstitial; the chain goes on when it closes, never while it is on screen, and after a while when it never reports. */
  async taskInterstitial({ onNext }: NextArg = {}): Promise<void> {
    const wait = onNext ? untilAdEnds(onNext) : undefined
    await this.showInterstitialAction({ adUUID: newUuid(), onClose: wait?.ended ?? noop, onLoaded: noop, onShow: wait?.shown ?? noop })
  }

  /** The guide; after its video's reward the chain goes on once the video has closed, as it is still on screen. */
  async taskGuide({ onNext = noop }: NextArg = {}): Promise<void> {
    const guide = showGuideDialog({
      onClose: onNext,
      onUse: () => {
        let afterVideo: AdEndWait | undefined
        void this.showRewardAction({
          adUUID: newUuid(),
          onReward: () => {
            afterVideo = untilAdEnds(onNext)
            afterVideo.shown()
            void this.onGuideReward(guide.close)
          },
          onInValid: () => Registry.tryFind(PxGuideDialogLogic)?.onStartTimer(),
          onShow: noop,
          onClose: () => afterVideo?.ended(),
        })
      },
    })
  }

  async taskPrivacy({ onNext }: NextArg = {}): Promise<void> {
    await this.checkPrivacy({ onNext })
  }

  /** Asks for consent again while it is missing. */
  async checkPrivacy({ onNext = noop }: NextArg = {}): Promise<void> {
    const accepted = settingsStore.getBool(SettingsKeys.privacyAccept, false)
    const businessId = await withinMs(GroMoreUtils._getInstance().getBusinessId(), nativeReplyTimeoutMs, '')
    if (accepted) {
      onNext()
      return
    }
    // One consent dialog at a time; a second caller waits for the same answer.
    if (this.consentWaiters) {
      this.consentWaiters.push(onNext)
      return
    }
    this.consentWaiters = [onNext]
    const showFeed = await this.onCheckShowFeedAd()
    showPrivacyDialog6({
      appName: GlobalConfig.appName,
      imageFolder: GlobalConfig._config.imageFolder,
      businessId,
      explicitConsent: false,
      leftColor: kAppLeftColor,
      rightColor: kAppRightColor,
      feedWidget: showFeed ? createElement(FeedAdsPage) : undefined,
      onPrivacy: () => this.onGotoPrivacy(),
      onAgreement: () => this.onGotoAgreement(),
      onDisagree: () => void exitProcess(0),
      onAgree: () => {
        void settingsStore.setBool(SettingsKeys.privacyAccept, true)
        const waiters = this.consentWaiters ?? []
        this.consentWaiters = undefined
        for (const waiter of waiters) waiter()
      },
    })
  }

  /** Offers a waybill number found on the clipboard; never reads it before consent. */
  async taskGetClipboardData({ onNext }: NextArg = {}): Promise<void> {
    if (!settingsStore.getBool(SettingsKeys.privacyAccept, false)) {
      onNext?.()
      return
    }
    void withinMs(readClipboardText(), nativeReplyTimeoutMs, undefined).then((text) => this.offerClipboardText(text, onNext))
  }

  async checkInterstitial(): Promise<void> {
    if (this.interstitialShown[this.currentIndex]) {
      void this.checkPrivacy()
      return
    }
    if (AdUtil.instance.isType7) return
    const index = this.currentIndex
    await this.showInterstitialAction({
      adUUID: newUuid(),
      onClose: () => {
        this.interstitialShown[index] = true
        void this.checkPrivacy()
      },
      onLoaded: noop,
      onShow: noop,
    })
  }

  switchTab(index: number): void {
    this.currentIndex = index
    this.tabVisited[index] = true
    this.update(['idShowFeedView'])
    void this.checkInterstitial()
    this.update(['page', 'bottomBar'])
    if (this.bottomList[index]?.bottomBarType !== BottomBarType.home) return
    const home = Registry.tryFind(PxHomeLogic)
    if (!home) return
    void home.onGetExpressNoticeList()
    void Registry.tryFind(PxExpressLogic)?.onGetAllCategoryList()
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'resumed') return
    const background = await withinMs(GroMoreUtils._getInstance().isBackground(), nativeReplyTimeoutMs, false)
    if (!background || Nav.currentRoute !== Routes.main) {
      void this.taskGetClipboardData()
      return
    }
    this.interstitialShown = this.interstitialShown.map(() => false)
    this.interstitialShown[this.currentIndex] = true
    await this.showInterstitialAction({ adUUID: newUuid(), onClose: () => void this.taskGetClipboardData(), onLoaded: noop, onShow: noop })
  }

  override onClose(): void {
    this.stopObserving?.()
    this.stopObserving = undefined
    super.onClose()
  }

  private async onGuideReward(closeGuide: () => void): Promise<void> {
    void UserUtil.setIsShowTemporaryGuide()
    closeGuide()
    await settingsStore.setBool(SettingsKeys.hasFreeCount, true)
    void this.onCheckShowPlayIcon()
  }

  private offerClipboardText(text: string | undefined, onNext: (() => void) | undefined): void {
    if (text !== undefined) notePickupMessage(text)
    const numbers = clipboardNumbers(text)
    if (numbers.length === 0) return
    // Emptied so that the same number is never offered twice.
    void writeClipboardText('')
    if (numbers.length > 1) {
      void this.offerSeveralNumbers(numbers, onNext)
      return
    }
    const [no] = numbers
    showDialogCheckNumber({
      text: no,
      onConfirm: () => {
        const home = Registry.tryFind(PxHomeLogic)
        if (!home || no === '') return
        home.doClickSearch(no)
        home.searchText.value = no.toUpperCase()
      },
      onClose: () => onNext?.(),
    })
  }

  private async offerSeveralNumbers(numbers: readonly string[], onNext: (() => void) | undefined): Promise<void> {
    const home = Registry.tryFind(PxHomeLogic)
    if (home) await home.offerNumbers(numbers)
    onNext?.()
  }
}

/** The numbers a clipboard text offers: a bare number as it is, or those of a message. */
function clipboardNumbers(text: string | undefined): readonly string[] {
  if (text === undefined) return []
  if (text.length >= minWaybillLength && waybillPattern.test(text)) return [text]
  return readMessage(text).numbers
}

provideMainLogicType(PxMainLogic)
