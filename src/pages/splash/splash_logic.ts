import { GroMoreUtils } from '../../ad_bridge/gromore_utils'
import { AdBaseController } from '../../common/ad_base_controller'
import { currentChannel } from '../../config/current_channel'
import { GlobalConfig } from '../../config/global_config'
import { SettingsKeys } from '../../config/settings_keys'
import { Nav } from '../../platform/navigator'
import { exitProcess } from '../../platform/process'
import { settingsStore } from '../../platform/settings_store'
import { newUuid } from '../../platform/uuid'
import { QmPlugin } from '../../plugin/qm_plugin'
import { LazyPages, PagePreload } from '../../routes/lazy_pages'
import { Routes } from '../../routes/route_names'
import { kAppLeftColor, kAppRightColor } from '../../style/colors'
import { showPrivacyDialog6 } from '../../toolkit/privacy_dialog/show_privacy_dialog'
import { nativeReplyTimeoutMs, untilAdEnds, withinMs } from '../../toolkit/utils/bounded_wait'
import { AdUtil, UserRole } from '../../utils/ad_util'
import { PermissionUtil } from '../../utils/permission_util'

function nativeReply<T>(call: Promise<T>, fallback: T): Promise<T> {
  return withinMs(call, nativeReplyTimeoutMs, fallback)
}

/** The cold start: configuration, ad SDK, consent, tourist sign-in and the splash ad, then the main screen. */
export class PxSplashLogic extends AdBaseController {
  /** The tourist sign-in got no answer; the screen offers a retry. */
  loginFailed = false
  /** The consent dialog is up: nothing loads until it is answered, so no loading line shows under it. */
  askingConsent = false
  private consentAsked = false
  private nextPageRunning = false

  override onInit(): void {
    super.onInit()
    void this.initAd()
  }

  async initAd(): Promise<void> {
    const privacyAccept = settingsStore.getBool(SettingsKeys.privacyAccept, false)
    // A missing or broken configuration file leaves the product defaults in force.
    GlobalConfig.appConfigMap = await nativeReply(QmPlugin.getAppConfig(), {})
    const accessPem = await nativeReply(QmPlugin.getAccessPem(), '')
    const channel = await nativeReply(QmPlugin.getChannel(), '')
    const utils = GroMoreUtils._getInstance()
    const realChannel = await nativeReply(utils.getRealChannel(), '')
    const version = GlobalConfig.packageInfo?.version ?? (await GlobalConfig.onGetPackageInfo()).version
    const config = GlobalConfig._config
    let decided = false
    const once = (next: () => Promise<void>) => () => {
      if (decided) return
      decided = true
      void next()
    }
    const onShowYinSi = once(() => this.onShowYinSi())
    const onStartover = once(() => this.onStartover())
    await nativeReply(
      utils.initAd({
        appName: GlobalConfig.appName,
        channel,
        realChannel,
        version,
        projectId: config.projectId,
        umKey: config.umAppKeyAndroid,
        pangleAppId: config.pangleAppId,
        splashADMap: config.splashADMap,
        rewardADMap: config.rewardADMap,
        interactionADMap: config.interactionADMap,
        feedADMap: config.feedADMap,
        accessPem,
        isAgreement: privacyAccept,
        onShowYinSi,
        onStartover,
      }),
      undefined,
    )
    // An ad start that failed, stayed silent or gave an unknown reply: ask for consent as "showYinSi" would.
    onShowYinSi()
  }

  /** Shows the consent dialog unless consent is stored; at most once per start. */
  async onShowPrivacyDialog(): Promise<void> {
    const businessId = await nativeReply(GroMoreUtils._getInstance().getBusinessId(), '')
    if (settingsStore.getBool(SettingsKeys.privacyAccept, false)) {
      await this.toNextPage()
      return
    }
    if (this.consentAsked) return
    this.consentAsked = true
    this.askingConsent = true
    this.update(['idLoginState'])
    showPrivacyDialog6({
      appName: GlobalConfig.appName,
      imageFolder: GlobalConfig._config.imageFolder,
      businessId,
      explicitConsent: currentChannel.value === '003' && AdUtil.instance.userRole === UserRole.blacklisted,
      leftColor: kAppLeftColor,
      rightColor: kAppRightColor,
      onPrivacy: () => this.onGotoPrivacy(),
      onAgreement: () => this.onGotoAgreement(),
      onDisagree: () => void exitProcess(0),
      onAgree: () => void this.onConsentGiven(),
    })
  }

  /** Tourist sign-in, user role, splash ad, then the main screen. */
  async toNextPage(): Promise<void> {
    if (this.nextPageRunning) return
    this.nextPageRunning = true
    if (this.askingConsent) {
      this.askingConsent = false
      this.update(['idLoginState'])
    }
    // The main screen's code loads while the sign-in and the splash ad run.
    PagePreload.main()
    this.setLoginFailed(false)
    // The backend client is not needed before consent, so it is not part of the first screen's code.
    const signedIn = await import('../../utils/user_util').then(({ UserUtil }) => UserUtil.touristLogin(), () => false)
    if (!signedIn) {
      this.nextPageRunning = false
      this.setLoginFailed(true)
      return
    }
    await nativeReply(AdUtil.instance.loadUserRole(), undefined)
    // "/main" never replaces the splash while its ad is on screen.
    const toMain = untilAdEnds(() => void this.openMain())
    await this.showSplashAdAction({ adUUID: newUuid(), onShow: toMain.shown, onFinished: toMain.ended })
  }

  /** The retry control of a failed sign-in. */
  doClickRetry(): void {
    void this.toNextPage()
  }

  private async onShowYinSi(): Promise<void> {
    currentChannel.value = await nativeReply(GroMoreUtils._getInstance().getVariableChannel(), '')
    await nativeReply(AdUtil.instance.loadUserRole(), undefined)
    await this.onShowPrivacyDialog()
  }

  private async onStartover(): Promise<void> {
    currentChannel.value = await nativeReply(GroMoreUtils._getInstance().getVariableChannel(), '')
    await this.toNextPage()
  }

  private async onConsentGiven(): Promise<void> {
    await nativeReply(GroMoreUtils._getInstance().acceptedAgreement(), '')
    void settingsStore.setBool(SettingsKeys.privacyAccept, true)
    await this.toNextPage()
  }

  private async openMain(): Promise<void> {
    GlobalConfig.isAndroid13Above = await nativeReply(PermissionUtil.isAndroid13Above(), false)
    // Pushed while its code still loads, the page would suspend, and React holds back a suspended page's reveal.
    await LazyPages.main.ready()
    void Nav.offAllNamed(Routes.main)
  }

  private setLoginFailed(failed: boolean): void {
    if (this.loginFailed === failed) return
    this.loginFailed = failed
    this.update(['idLoginState'])
  }
}
