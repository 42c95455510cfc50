import { ApiService } from '../../../api/services/api_service'
import { AdBaseController } from '../../../common/ad_base_controller'
import { Nav } from '../../../platform/navigator'
import { Observable } from '../../../platform/observable'
import { DialogUtil } from '../../../views/dialog_util'
import { MyToast } from '../../../utils/my_toast'
import { userCall } from '../../../utils/user_call'

const sendingText = '提交中…'

/** The feedback form: both texts as typed, checked, confirmed and sent. */
export class PxFeedbackLogic extends AdBaseController {
  readonly contentInput = new Observable('')
  readonly contactInput = new Observable('')
  readonly contentLength = new Observable(0)
  private stopCounting: (() => void) | undefined
  private submitting = false

  /** `routeKey` is the key of the screen's own route, which a successful submission closes. */
  constructor(private readonly routeKey?: number) {
    super()
  }

  override onReady(): void {
    super.onReady()
    this.stopCounting = this.contentInput.subscribe((text) => {
      this.contentLength.value = text.length
    })
  }

  onTapCommit(): void {
    // One submission at a time: taps while one is under way are not taken.
    if (this.submitting) return
    const content = this.contentInput.value
    const contact = this.contactInput.value
    if (content === '') {
      MyToast.show('请输入反馈的问题或建议')
      return
    }
    if (contact === '') {
      MyToast.show('请输入联系方式')
      return
    }
    DialogUtil.showConfirmDialog({ message: '是否确定提交?', onConfirm: () => void this.submit(contact, content) })
  }

  override onClose(): void {
    this.stopCounting?.()
    super.onClose()
  }

  // A failed call keeps the screen and both texts, so the user can send again.
  private async submit(contact: string, content: string): Promise<void> {
    if (this.submitting) return
    this.submitting = true
    let reply
    try {
      reply = await userCall(ApiService.submitFeedback(contact, content), sendingText)
    } finally {
      this.submitting = false
    }
    if (!reply) return
    // A late reply closes this screen, whatever has been opened above it since.
    if (this.routeKey === undefined) Nav.back()
    else Nav.remove(this.routeKey)
    MyToast.show('感谢您的反馈')
  }
}
