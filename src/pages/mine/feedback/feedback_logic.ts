import { ApiCallFailed, ApiService } from '../../../api/services/api_service'
import { AdBaseController } from '../../../common/ad_base_controller'
import { Nav } from '../../../platform/navigator'
import { Observable } from '../../../platform/observable'
import { DialogUtil } from '../../../utils/dialog_util'
import { MyToast } from '../../../utils/my_toast'

/** The feedback form: both texts as typed, checked, confirmed and sent. */
export class PxFeedbackLogic extends AdBaseController {
  readonly contentInput = new Observable('')
  readonly contactInput = new Observable('')
  readonly contentLength = new Observable(0)
  private stopCounting: (() => void) | undefined
  private submitting = false

  override onReady(): void {
    super.onReady()
    this.stopCounting = this.contentInput.subscribe((text) => {
      this.contentLength.value = text.length
    })
  }

  onTapCommit(): void {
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
    try {
      await ApiService.submitFeedback(contact, content)
    } catch (error) {
      if (error instanceof ApiCallFailed) return
      throw error
    } finally {
      this.submitting = false
    }
    Nav.back()
    MyToast.show('感谢您的反馈')
  }
}
