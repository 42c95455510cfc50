import { GroMoreUtils } from '../ad_bridge/gromore_utils'
import { currentChannel } from '../config/current_channel'
import { GlobalConfig } from '../config/global_config'
import { Controller } from '../platform/controller'
import { Nav } from '../platform/navigator'
import { Routes } from '../routes/route_names'
import { H5Type, H5UrlUtil } from '../toolkit/utils/h5_url_util'
import type { PermissionModel } from '../utils/permission_model'

/** Base of every screen controller. */
export class BaseController extends Controller {
  /** Opens the privacy policy page and tells the ad SDK that it was looked at. */
  onGotoPrivacy(): void {
    openH5Page(H5Type.policy, '隐私政策')
  }

  /** Opens the user agreement page under the given bar title ("用户协议" when none). */
  onGotoAgreement(title?: string): void {
    openH5Page(H5Type.service, title ?? '用户协议')
  }

  /** Offers the system settings for a permission that stays refused; a tap beside the dialog closes it too. */
  async onShowOpenSettingDialog(model: PermissionModel): Promise<void> {
    // Loaded on first use: the dialogs and the permission plug-ins stay out of the start-up code.
    const [{ DialogUtil }, { openAppSettings }] = await Promise.all([import('../views/dialog_util'), import('../utils/permission_platform')])
    await DialogUtil.showCommonConfirm(
      {
        title: '权限申请',
        content: `${model.name}已关闭,${model.description},是否前往设置打开?`,
        cancelText: '取消',
        confirmText: '确定',
        isShowCancel: true,
        onConfirm: () => void openAppSettings(),
      },
      { barrierDismissible: true },
    )
  }
}

function openH5Page(type: H5Type, title: string): void {
  const webUrl = H5UrlUtil.buildH5Url(type, GlobalConfig._config.appId, currentChannel.value)
  void Nav.toNamed(Routes.webView, { webUrl, title })
  void GroMoreUtils._getInstance().checkedPrivacyOrService()
}
