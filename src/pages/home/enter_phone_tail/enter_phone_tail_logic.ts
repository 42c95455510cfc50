import type { RespExpressListDataResp } from '../../../generated_code/models'
import { Controller } from '../../../platform/controller'
import { Nav, type RouteArgs } from '../../../platform/navigator'
import { Observable } from '../../../platform/observable'
import { MyToast } from '../../../utils/my_toast'
import { detailDataOf } from '../../express/express_detail/detail_data'

interface Focusable {
  focus(): void
}

/** The input focus of a view that may not be drawn yet: a request made before it is attached waits for it. */
export class FocusNode {
  private target: Focusable | null = null
  private wanted = false

  attach(target: Focusable | null): void {
    this.target = target
    if (target && this.wanted) this.requestFocus()
  }

  requestFocus(): void {
    this.wanted = this.target === null
    this.target?.focus()
  }
}

/** Asks for the last four digits of a phone number and hands them back to the lookup. */
export class PxEnterPhoneTailLogic extends Controller {
  // Every phone-tail screen asks for its own parcel.
  static readonly ownedByRouteEntry = true
  phoneText = new Observable('')
  focusNode = new FocusNode()
  detailData: RespExpressListDataResp

  constructor(args: RouteArgs = Nav.arguments) {
    super()
    this.detailData = detailDataOf(args)
  }

  override onReady(): void {
    this.focusNode.requestFocus()
  }

  doClickNextStep(): void {
    const text = this.phoneText.value
    if (text !== '') Nav.back(text)
    else MyToast.show('请输入收件人或寄件人手机号后四位')
  }
}
