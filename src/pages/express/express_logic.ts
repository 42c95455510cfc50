import { ApiCallFailed, ApiService } from '../../api/services/api_service'
import { AdBaseController } from '../../common/ad_base_controller'
import { SettingsKeys } from '../../config/settings_keys'
import type { RespExpressListDataResp, RespExpressStatusItem } from '../../generated_code/models'
import { NaviModel } from '../../model/navi_model'
import { Nav } from '../../platform/navigator'
import { settingsStore } from '../../platform/settings_store'
import { newUuid } from '../../platform/uuid'
import { Routes } from '../../routes/route_names'
import { AdUtil } from '../../utils/ad_util'
import { MyToast } from '../../utils/my_toast'
import { forgetParcel } from '../../utils/parcel_notes'
import { SeenStatusUtil } from '../../utils/seen_status_util'
import { grantFreeUse, hasFreeUse, spendFreeUse } from '../home/free_use'

const noop = (): void => {}
const homePageSize = 20
const pageSize = 10

/** The reply of a backend call, or undefined when the call failed (its message has been shown already). */
export async function replyOf<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call
  } catch (error) {
    if (error instanceof ApiCallFailed) return undefined
    throw error
  }
}

/** The user's parcels: status categories, the home list, the paged list, and the local archive and recycle bin. */
export class PxExpressLogic extends AdBaseController {
  categoryList: NaviModel[] = []
  foldedStatuses = new Set<number>()
  tabIndex = 0
  archiveNos = new Set<string>()
  delNos = new Set<string>()

  override onInit(): void {
    super.onInit()
    void this.onGetAllCategoryList()
  }

  /** Status categories (built once), then the bins, then the parcels. */
  async onGetAllCategoryList(): Promise<void> {
    const reply = await replyOf(ApiService.expressExpressStatusNumPost())
    if (!reply) return
    // Later replies keep the first categories: their titles and order stay, also for statuses they add.
    if (this.categoryList.length === 0) this.categoryList = buildCategories(reply.list)
    await this.getArchiveExpress()
    await this.getDelExpress()
    void this.onGetExpressAllList()
  }

  /** The first 20 parcels, sorted into every category. */
  async onGetExpressAllList(): Promise<void> {
    const reply = await replyOf(ApiService.expressListPost(0, { page: 1, pageSize: homePageSize }))
    if (!reply) return
    const parcels = reply.expressList
    for (const category of this.categoryList) {
      category.dataList = category.status === 0 ? [...parcels] : parcels.filter((p) => p.status_detail === category.status)
      category.refreshController.refreshCompleted(true)
    }
    // The all-parcels list now holds the first pages of 10; loading more goes on after them, not over them again.
    const all = this.categoryList[0]
    if (all?.status === 0) all.page = Math.max(1, Math.ceil(parcels.length / pageSize))
    this.update(['idExpressTotalCount', 'idAllExpressList'])
  }

  /** Pages the all-parcels category by 10. */
  async onGetExpressList({ isLoad = false }: { isLoad?: boolean } = {}): Promise<void> {
    const category = this.categoryList[0]
    if (!category) return
    const page = isLoad ? category.page + 1 : 1
    category.page = page
    const reply = await replyOf(ApiService.expressListPost(category.status, { page, pageSize }))
    if (!reply) {
      // Nothing is announced; the list's indicators still have to end.
      if (isLoad) category.refreshController.loadFailed()
      else category.refreshController.refreshFailed()
      return
    }
    const parcels = reply.expressList
    if (isLoad) {
      category.dataList = [...category.dataList, ...parcels]
      category.refreshController.loadComplete()
      if (parcels.length !== pageSize) category.refreshController.loadNoData()
    } else {
      category.dataList = parcels
      category.refreshController.refreshCompleted(true)
    }
    this.update([`idExpressList_${this.tabIndex}`])
  }

  doClickItem(parcel: RespExpressListDataResp): void {
    void Nav.toNamed(Routes.expressDetail, { detailData: parcel, naviModel: new NaviModel('测试') })
  }

  doClickAllExpress(): void {
    void Nav.toNamed(Routes.allExpress)
  }

  /** Signs the parcel off; resolves with the backend's record, or undefined when the request failed. */
  async doClickReceived(parcel: RespExpressListDataResp): Promise<RespExpressListDataResp | undefined> {
    const reply = await replyOf(ApiService.expressSignExpressPost(parcel.no ?? ''))
    if (!reply) return undefined
    // The user's own sign-off is no news to them.
    SeenStatusUtil.markShown(reply)
    MyToast.show('已签收')
    void this.onGetAllCategoryList()
    if (!AdUtil.instance.isType7) {
      void this.showInterstitialAction({ adUUID: newUuid(), onClose: noop, onLoaded: noop, onShow: noop })
    }
    return reply
  }

  /**
   * Re-queries the parcel, spending the free use or, without one, a rewarded video first.
   * Resolves with the refreshed record, or undefined when the request failed; without a reward it never resolves.
   */
  doCLickUpdate(parcel: RespExpressListDataResp): Promise<RespExpressListDataResp | undefined> {
    return new Promise((handOver) => {
      const runUpdate = async () => {
        const reply = await replyOf(ApiService.expressUpdateExpressPost(parcel.no ?? ''))
        if (!reply) {
          handOver(undefined)
          return
        }
        MyToast.show('已更新')
        void this.onGetAllCategoryList()
        handOver(reply)
        await spendFreeUse()
      }
      if (hasFreeUse()) {
        void runUpdate()
        return
      }
      void this.showRewardAction({
        adUUID: newUuid(),
        onClose: noop,
        onInValid: noop,
        onShow: noop,
        onReward: () => {
          void runUpdate()
          void grantFreeUse()
        },
      })
    })
  }

  /** Removes the parcel on the backend; resolves whether it was removed, or undefined when the request failed. */
  async onRemoveExpress(no: string): Promise<boolean | undefined> {
    const reply = await replyOf(ApiService.expressRemoveExpressPost(no))
    if (!reply) return undefined
    if (reply.isSuccess === true) {
      forgetParcel(no)
      this.update(['idExpressTotalCount', 'idAllExpressList'])
    }
    return reply.isSuccess ?? false
  }

  updateAll(): void {
    this.update(['idAllExpressList', 'idExpressTotalCount'])
  }

  onUpdateExpress(): void {
    this.update(['idExpressList_0'])
    this.updateAll()
  }

  updateStateTxt(): void {
    this.update(['idUpdateExpressTab'])
  }

  updateIdTabBar(): void {
    this.update(['idTabbar'])
  }

  async getArchiveExpress(): Promise<Set<string>> {
    this.archiveNos = new Set(await this._loadEqualizerValues(SettingsKeys.archiveExpress))
    return this.archiveNos
  }

  async getDelExpress(): Promise<Set<string>> {
    this.delNos = new Set(await this._loadEqualizerValues(SettingsKeys.delExpress))
    return this.delNos
  }

  addArchiveExpress(parcel: RespExpressListDataResp): void {
    this.archiveNos.add(parcel.no ?? '')
    void this._saveExpressNoValues(SettingsKeys.archiveExpress, [...this.archiveNos])
  }

  removeArchiveExpress(parcel: RespExpressListDataResp): void {
    this.archiveNos.delete(parcel.no ?? '')
    void this._saveExpressNoValues(SettingsKeys.archiveExpress, [...this.archiveNos])
  }

  addDelExpress(parcel: RespExpressListDataResp): void {
    this.delNos.add(parcel.no ?? '')
    void this._saveExpressNoValues(SettingsKeys.delExpress, [...this.delNos])
  }

  removeDelExpress(parcel: RespExpressListDataResp): void {
    this.delNos.delete(parcel.no ?? '')
    void this._saveExpressNoValues(SettingsKeys.delExpress, [...this.delNos])
  }

  async _loadEqualizerValues(key: string): Promise<string[]> {
    await settingsStore.open()
    return settingsStore.getStringList(key)
  }

  async _saveExpressNoValues(key: string, list: readonly string[]): Promise<void> {
    await settingsStore.setStringList(key, list)
  }
}

// The all-parcels category (status 0) goes first wherever the backend lists it.
function buildCategories(items: readonly RespExpressStatusItem[]): NaviModel[] {
  const categories: NaviModel[] = []
  for (const item of items) {
    const category = new NaviModel(item.title ?? '', { status: item.status ?? 0 })
    if (item.status === 0) categories.unshift(category)
    else categories.push(category)
  }
  return categories
}
