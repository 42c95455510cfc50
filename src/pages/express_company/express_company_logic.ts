import { ApiCallFailed, ApiService } from '../../api/services/api_service'
import { AdBaseController } from '../../common/ad_base_controller'
import type { RespCompanyExpressList } from '../../generated_code/models'
import { openBrowserTab } from '../../platform/browser_tab'
import { Observable } from '../../platform/observable'
import { RefreshController } from '../../platform/refresh_controller'
import { webPageAddress } from './web_address'

export const idExpressCompanyList = 'idExpressCompanyList'

/** Route arguments that open the directory as a picker: a tap on a courier closes it with that courier as the result. */
export interface CourierPickerArgs {
  pickCourier: true
  /** The code of the courier the parcel has now, marked in the grid. */
  currentCom: string | undefined
}

export function courierPickerArgs(currentCom: string | undefined): CourierPickerArgs {
  return { pickCourier: true, currentCom }
}

/** The picker arguments among a route's arguments, when the directory was opened as a picker. */
export function pickerArgsOf(args: Record<string, unknown> | undefined): CourierPickerArgs | undefined {
  if (args?.pickCourier !== true) return undefined
  return { pickCourier: true, currentCom: typeof args.currentCom === 'string' ? args.currentCom : undefined }
}

/** The courier directory: searches the backend's couriers by keyword and opens a courier's website. */
export class PxExpressCompanyLogic extends AdBaseController {
  companyList: RespCompanyExpressList[] = []
  /** Every courier; emptied and refilled in place so that holders of the list see the change. */
  readonly allCompanyList: RespCompanyExpressList[] = []
  readonly refreshController = new RefreshController()
  readonly searchText = new Observable('')
  /** The newest search failed while no courier is listed: the screen draws the failure with a retry. */
  loadFailed = false
  private newestKeyword = ''

  override onInit(): void {
    super.onInit()
    void this.onGetExpressCompanyList('')
  }

  async onGetExpressCompanyList(keyword: string): Promise<void> {
    this.newestKeyword = keyword
    let list: RespCompanyExpressList[]
    try {
      list = (await ApiService.expressCompanyListPost(keyword)).list
    } catch (error) {
      if (!(error instanceof ApiCallFailed)) throw error
      if (keyword === this.newestKeyword && this.companyList.length === 0) {
        this.loadFailed = true
        this.update([idExpressCompanyList])
      }
      return
    }
    if (keyword === '') this.allCompanyList.splice(0, this.allCompanyList.length, ...list)
    // A slow reply to an earlier keyword must not replace the result of the one typed since.
    if (keyword === this.newestKeyword) {
      this.loadFailed = false
      this.companyList = list
      this.refreshController.refreshCompleted(true)
    }
    this.update([idExpressCompanyList])
  }

  /** Opens a courier's website in the browser tab; the app's own web page screen is only for the app's own pages. */
  navigateToWebView(address: string | undefined, title: string | undefined): void {
    if (address === undefined || title === undefined) return
    const webUrl = webPageAddress(address)
    if (webUrl === undefined) return
    void openBrowserTab(webUrl)
  }
}
