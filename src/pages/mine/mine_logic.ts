import { AdBaseController } from '../../common/ad_base_controller'
import { GlobalConfig } from '../../config/global_config'
import { NaviModel, NaviType } from '../../model/navi_model'
import { Nav } from '../../platform/navigator'
import { Registry } from '../../platform/registry'
import { Routes } from '../../routes/route_names'
import { DialogUtil } from '../../views/dialog_util'
import { PxAboutUsLogic } from './about_us/about_us_logic'

/** The Mine tab: customer service, version, policy and agreement entries. */
export class PxMineLogic extends AdBaseController {
  serviceQQ = ''
  serviceList = [
    new NaviModel('客服QQ', { icon: 'icon_mine_list_1.png', type: NaviType.contact }),
    new NaviModel('版本更新', { icon: 'icon_mine_list_2.png', type: NaviType.about }),
    // The feedback screen has no other way in.
    new NaviModel('意见反馈', { icon: 'icon_mine_feedback.png', type: NaviType.feedback }),
  ]
  policyList = [
    new NaviModel('隐私政策', { icon: 'icon_mine_list_3.png', type: NaviType.privacy }),
    new NaviModel('用户协议', { icon: 'icon_mine_list_4.png', type: NaviType.agreement }),
  ]

  override onInit(): void {
    super.onInit()
    if (!Registry.isRegistered(PxAboutUsLogic)) Registry.put(new PxAboutUsLogic())
    this.serviceQQ = GlobalConfig._config.serviceQQ
    this.serviceList[0].title = `客服QQ：${this.serviceQQ}`
  }

  doClickItem(entry: NaviModel): void {
    switch (entry.type) {
      case NaviType.feedback:
        void Nav.toNamed(Routes.feedback)
        break
      case NaviType.contact:
        DialogUtil.showKeFuDialog()
        break
      case NaviType.about:
        void Nav.toNamed(Routes.aboutUs)
        break
      case NaviType.privacy:
        this.onGotoPrivacy()
        break
      case NaviType.agreement:
        this.onGotoAgreement()
        break
      case NaviType.scan:
      case NaviType.photo:
      case undefined:
        break
    }
  }
}
