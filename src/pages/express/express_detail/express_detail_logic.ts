import { AdBaseController } from '../../../common/ad_base_controller'
import type { RespCompanyExpressList, RespExpressListDataResp } from '../../../generated_code/models'
import { Nav, type RouteArgs } from '../../../platform/navigator'
import { Registry } from '../../../platform/registry'
import { newUuid } from '../../../platform/uuid'
import { Routes } from '../../../routes/route_names'
import { AdUtil } from '../../../utils/ad_util'
import { notePickupParcels } from '../../../utils/pickup_sources'
import { PxHomeLogic } from '../../home/home_logic'
import { courierPickerArgs } from '../../express_company/express_company_logic'
import { PxMainLogic } from '../../main/main_logic'
import { PxExpressLogic } from '../express_logic'
import { detailDataOf } from './detail_data'

const noop = (): void => {}
const interstitialDelayMs = 1000

/** One parcel's detail, refreshed and signed off through the shared parcel controller. */
export class PxExpressDetailLogic extends AdBaseController {
  // A second detail over the first shows its own parcel and runs its own interstitial.
  static readonly ownedByRouteEntry = true
  detailData: RespExpressListDataResp
  private interstitialTimer: ReturnType<typeof setTimeout> | undefined

  constructor(args: RouteArgs = Nav.arguments) {
    super()
    this.detailData = detailDataOf(args)
    notePickupParcels([this.detailData])
  }

  override onInit(): void {
    super.onInit()
    if (AdUtil.instance.isType7) return
    this.interstitialTimer = setTimeout(() => {
      void this.showInterstitialAction({ adUUID: newUuid(), onClose: noop, onLoaded: noop, onShow: noop })
    }, interstitialDelayMs)
  }

  async doCLickUpdate(): Promise<void> {
    this.show(await Registry.find(PxExpressLogic).doCLickUpdate(this.detailData))
  }

  async doClickReceived(): Promise<void> {
    this.show(await Registry.find(PxExpressLogic).doClickReceived(this.detailData))
  }

  /** Lets the user pick the parcel's real courier from the directory, then looks the parcel up as one of that courier's. */
  async doClickCorrectCourier(): Promise<void> {
    const picked = await Nav.toNamed<RespCompanyExpressList>(Routes.searchExpressCompany, { ...courierPickerArgs(this.detailData.com) })
    if (!picked?.com || picked.com === this.detailData.com) return
    this.show(await Registry.find(PxExpressLogic).doClickCorrectCourier(this.detailData, picked.com))
  }

  override onClose(): void {
    // Leaving within the first second shows no interstitial.
    clearTimeout(this.interstitialTimer)
    super.onClose()
  }

  private show(record: RespExpressListDataResp | undefined): void {
    if (!record) return
    this.detailData = record
    notePickupParcels([record])
    this.update()
    if (Registry.tryFind(PxMainLogic)?.currentIndex === 0) void Registry.tryFind(PxHomeLogic)?.onGetExpressNoticeList()
  }
}
