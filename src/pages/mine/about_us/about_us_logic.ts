import { AdBaseController } from '../../../common/ad_base_controller'
import { currentChannel } from '../../../config/current_channel'
import { GlobalConfig } from '../../../config/global_config'
import { Observable } from '../../../platform/observable'

/** The app's version and channel code, as the About and Mine screens show them. */
export class PxAboutUsLogic extends AdBaseController {
  readonly version = new Observable('')
  readonly channel = new Observable('')

  override onReady(): void {
    super.onReady()
    void this.doGetAppVersion()
  }

  async doGetAppVersion(): Promise<void> {
    const info = await GlobalConfig.onGetPackageInfo()
    this.version.value = `v${info.version}`
    this.channel.value = currentChannel.value
  }
}
