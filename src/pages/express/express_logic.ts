import { ApiCallFailed, ApiService } from '../../api/services/api_service'
import { AdBaseController } from '../../common/ad_base_controller'
import { provideExpressLogicType } from '../../common/controller_lookup'
import { SettingsKeys } from '../../config/settings_keys'
import type { RespExpressListDataResp, RespExpressStatusItem } from '../../generated_code/models'
import { NaviModel } from '../../model/navi_model'
import { Nav } from '../../platform/navigator'
import { settingsStore } from '../../platform/settings_store'
import { isOffline, onBackOnline } from '../../platform/connectivity'
import { newUuid } from '../../platform/uuid'
import { Routes } from '../../routes/route_names'
import { AdUtil } from '../../utils/ad_util'
import { MyToast } from '../../utils/my_toast'
import { forgetParcel } from '../../utils/parcel_notes'
import { notePickupParcels } from '../../utils/pickup_sources'
import { PickupUtil } from '../../utils/pickup_util'
import { SeenStatusUtil } from '../../utils/seen_status_util'
import { networkMissing } from '../../utils/network_check'
import { lostCallText, userCall } from '../../utils/user_call'
import { grantFreeUse, hasFreeUse, spendFreeUse } from '../home/free_use'
import { keepLists, keptLists } from './kept_lists'
import { OneAtATime } from './one_at_a_time'

const noop = (): void => {}
const homePageSize = 20
const pageSize = 10
const busyText = '查询中…'
const signingText = '签收中…'
const loadingText = '加载中…'

/** Where the first load of the parcels stands: a failed one is drawn with a retry, not as an empty account. */
export type ParcelLoadState = 'loading' | 'loaded' | 'failed'

/** Every id a parcel's screens listen to: the home groups and total, the paged lists of the other screens. */
const parcelListIds = ['idExpressList_0', 'idAllExpressList', 'idExpressTotalCount']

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
  loadState: ParcelLoadState = 'loading'
  /** How many parcels the backend says the user holds, once it has said so. */
  allCount: number | undefined
  /** Whether the pages not held yet are being loaded for a search. */
  isLoadingRemaining = false
  /** When the lists shown came from the backend, while they are the ones kept on the device. */
  keptAt: number | undefined
  private statusItems: RespExpressStatusItem[] = []
  private listsAt: number | undefined
  private stopWaitingForNetwork: (() => void) | undefined
  /** Sign-offs and updates under way, one per parcel and kind. */
  readonly parcelActions = new OneAtATime()

  override onInit(): void {
    super.onInit()
    void this.onGetAllCategoryList()
  }

  override onClose(): void {
    this.stopWaitingForNetwork?.()
    super.onClose()
  }

  /** Status categories (built once), then the bins, then the parcels. */
  async onGetAllCategoryList({ byUser = false }: { byUser?: boolean } = {}): Promise<void> {
    const reply = await this.replyFor(ApiService.expressExpressStatusNumPost(), byUser)
    if (!reply) {
      await this.firstLoadFailed()
      return
    }
    this.statusItems = reply.list
    // Later replies keep the first categories: their titles and order stay, also for statuses they add.
    if (this.categoryList.length === 0) this.categoryList = buildCategories(reply.list)
    this.allCount = reply.list.find((item) => item.status === 0)?.count ?? this.allCount
    await this.getArchiveExpress()
    await this.getDelExpress()
    void this.onGetExpressAllList({ byUser })
  }

  /** The first 20 parcels, sorted into every category. */
  async onGetExpressAllList({ byUser = false }: { byUser?: boolean } = {}): Promise<void> {
    const reply = await this.replyFor(ApiService.expressListPost(0, { page: 1, pageSize: homePageSize }), byUser)
    if (!reply) {
      await this.firstLoadFailed()
      return
    }
    const parcels = reply.expressList
    notePickupParcels(parcels)
    this.allCount = reply.total ?? this.allCount
    this.keptAt = undefined
    this.listsAt = Date.now()
    void keepLists({ savedAt: this.listsAt, categories: this.statusItems, parcels, total: reply.total })
    this.sortIntoCategories(parcels)
  }

  /** Pages the all-parcels category by 10. */
  async onGetExpressList({ isLoad = false }: { isLoad?: boolean } = {}): Promise<void> {
    const category = this.categoryList[0]
    // Without categories there is nothing to page yet: pulling loads everything again.
    if (!category) {
      await this.onGetAllCategoryList()
      return
    }
    const page = isLoad ? category.page + 1 : 1
    const reply = await replyOf(ApiService.expressListPost(category.status, { page, pageSize }))
    if (!reply) {
      // The page number stays, so a retry asks for the same page; the list's indicators still have to end.
      if (isLoad) category.refreshController.loadFailed()
      else category.refreshController.refreshFailed()
      return
    }
    category.page = page
    const parcels = reply.expressList
    this.takeTotal(reply.total)
    notePickupParcels(parcels)
    if (isLoad) {
      category.dataList = withoutRepeats([...category.dataList, ...parcels])
      category.refreshController.loadComplete()
      if (parcels.length !== pageSize) category.refreshController.loadNoData()
    } else {
      category.dataList = parcels
      category.refreshController.refreshCompleted(true)
    }
    this.update([`idExpressList_${this.tabIndex}`])
  }

  /**
   * Pages the all-parcels category to its end, so that a search sees every parcel; one run at a time, and a
   * failed page ends it (the list's footer then offers the retry).
   */
  async loadRemainingPages(): Promise<void> {
    if (this.isLoadingRemaining) return
    this.isLoadingRemaining = true
    this.update(['idSearchLoad'])
    try {
      for (;;) {
        const category = this.categoryList[0]
        if (!category || category.refreshController.loadState === 'noMoreData') return
        if (this.allCount !== undefined && category.dataList.length >= this.allCount) return
        const page = category.page
        await this.onGetExpressList({ isLoad: true })
        if (category.page === page) return
      }
    } finally {
      this.isLoadingRemaining = false
      this.update(['idSearchLoad'])
    }
  }

  /** A tap on the failed view: everything is loaded again, and the user hears when the network lost it. */
  onRetryLoad(): Promise<void> {
    return this.onGetAllCategoryList({ byUser: true })
  }

  doClickItem(parcel: RespExpressListDataResp): void {
    void Nav.toNamed(Routes.expressDetail, { detailData: parcel, naviModel: new NaviModel('测试') })
  }

  doClickAllExpress(): void {
    void Nav.toNamed(Routes.allExpress)
  }

  /**
   * Signs the parcel off; resolves with the backend's record, or undefined when the request failed or a
   * sign-off of the same parcel is still under way.
   */
  async doClickReceived(parcel: RespExpressListDataResp): Promise<RespExpressListDataResp | undefined> {
    const no = parcel.no ?? ''
    const reply = await this.parcelActions.run(`sign:${no}`, () => userCall(ApiService.expressSignExpressPost(no), signingText))
    if (!reply) return undefined
    // The user's own sign-off is no news to them.
    SeenStatusUtil.markShown(reply)
    PickupUtil.instance.forgetParcel(no)
    MyToast.show('已签收')
    this.showChanged(reply)
    void this.onGetAllCategoryList()
    if (!AdUtil.instance.isType7) {
      void this.showInterstitialAction({ adUUID: newUuid(), onClose: noop, onLoaded: noop, onShow: noop })
    }
    return reply
  }

  /**
   * Re-queries the parcel, spending the free use or, without one, a rewarded video first. Resolves with
   * the refreshed record, or undefined when the request failed, the network is missing, no reward was
   * granted or an update of the same parcel is still under way.
   */
  doCLickUpdate(parcel: RespExpressListDataResp): Promise<RespExpressListDataResp | undefined> {
    const no = parcel.no ?? ''
    return this.paidRefresh(no, () => ApiService.expressUpdateExpressPost(no), '已更新')
  }

  /** Looks the parcel up again as one of the courier `com`, paid for as an update is; resolves as `doCLickUpdate`. */
  async doClickCorrectCourier(parcel: RespExpressListDataResp, com: string): Promise<RespExpressListDataResp | undefined> {
    const no = parcel.no ?? ''
    let refusal: string | undefined
    const record = await this.paidRefresh(
      no,
      async () => {
        const reply = await ApiService.expressQueryCourierPost(no, com)
        if (!reply.detail) refusal = reply.msgTips || '更正失败，请稍后重试'
        return reply.detail ?? undefined
      },
      '已更正快递公司',
    )
    if (refusal !== undefined) MyToast.show(refusal)
    return record
  }

  /** Runs one paid request of a parcel, one at a time per parcel, and shows the record it gives. */
  private paidRefresh(no: string, request: () => Promise<RespExpressListDataResp | undefined>, doneText: string): Promise<RespExpressListDataResp | undefined> {
    const leave = this.parcelActions.enter(`update:${no}`)
    if (!leave) return Promise.resolve(undefined)
    return new Promise((handOver) => {
      const finish = (record: RespExpressListDataResp | undefined) => {
        leave()
        handOver(record)
      }
      const runUpdate = async () => {
        const reply = await userCall(request(), busyText)
        finish(reply)
        if (!reply) return
        MyToast.show(doneText)
        this.showChanged(reply)
        void this.onGetAllCategoryList()
        await spendFreeUse()
      }
      void this.startUpdate(runUpdate, () => finish(undefined))
    })
  }

  /** Removes the parcel on the backend; resolves whether it was removed, or undefined when the request failed. */
  async onRemoveExpress(no: string): Promise<boolean | undefined> {
    const reply = await userCall(ApiService.expressRemoveExpressPost(no))
    if (!reply) return undefined
    if (reply.isSuccess === true) {
      // Gone on the backend: no list may keep showing it until a reload.
      for (const category of this.categoryList) category.dataList = category.dataList.filter((p) => p.no !== no)
      forgetParcel(no)
      if (this.allCount !== undefined) this.allCount = Math.max(0, this.allCount - 1)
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

  // The first parcels go into every category; the pages the full list loaded beyond them stay.
  private sortIntoCategories(parcels: readonly RespExpressListDataResp[]): void {
    const all = this.categoryList[0]
    const paged = all?.status === 0 && all.dataList.length > homePageSize ? all.dataList : []
    for (const category of this.categoryList) {
      category.dataList = category.status === 0 ? [...parcels] : parcels.filter((p) => p.status_detail === category.status)
      category.refreshController.refreshCompleted(true)
    }
    if (all?.status === 0) {
      // Pages the user loaded beyond the first ones stay, so a reload after an action does not cut the list short.
      all.dataList = withoutRepeats([...parcels, ...paged])
      // Loading more goes on after the pages held, not over them again.
      all.page = Math.max(1, Math.ceil(parcels.length / pageSize), paged.length > 0 ? all.page : 0)
    }
    this.loadState = 'loaded'
    this.update(['idExpressTotalCount', 'idAllExpressList', 'idExpressList_0'])
  }

  // Without a network the update cannot be had, and no video is played for it; the video's reward pays for it
  // when the free use is spent. `giveUp` ends an update that does not run.
  private async startUpdate(runUpdate: () => Promise<void>, giveUp: () => void): Promise<void> {
    // No video without a network; checked only when offline, so that an online tap starts at once and a second tap meets its guard.
    if (isOffline() && (await networkMissing())) {
      MyToast.show(lostCallText)
      giveUp()
      return
    }
    if (hasFreeUse()) {
      await runUpdate()
      return
    }
    let rewarded = false
    const unrewarded = () => {
      if (!rewarded) giveUp()
    }
    void this.showRewardAction({
      adUUID: newUuid(),
      onClose: unrewarded,
      onInValid: unrewarded,
      onShow: noop,
      onReward: () => {
        rewarded = true
        void runUpdate()
        void grantFreeUse()
      },
    })
  }

  // A paged reply's total is the backend's count now: the total line follows it when it changed.
  private takeTotal(total: number | undefined): void {
    if (total === undefined || total === this.allCount) return
    this.allCount = total
    this.update(['idExpressTotalCount'])
  }

  private replyFor<T>(call: Promise<T>, byUser: boolean): Promise<T | undefined> {
    return byUser ? userCall(call, loadingText) : replyOf(call)
  }

  // Nothing shown yet: the lists kept on the device are shown, or else the failure is drawn. Once parcels are
  // shown, a failed reload leaves them as they are, marked as old when the network is missing.
  private async firstLoadFailed(): Promise<void> {
    if (this.loadState === 'loaded') {
      if (isOffline() && this.keptAt === undefined && this.listsAt !== undefined) this.showOffline(this.listsAt)
      return
    }
    // Kept lists stand in only for a backend out of reach, and only when they hold parcels.
    const kept = isOffline() ? keptLists() : undefined
    if (!kept || kept.parcels.length === 0) {
      this.loadState = 'failed'
      this.update(parcelListIds)
      return
    }
    if (this.categoryList.length === 0) this.categoryList = buildCategories(kept.categories)
    this.statusItems = kept.categories
    await this.getArchiveExpress()
    await this.getDelExpress()
    this.allCount = kept.total
    this.showOffline(kept.savedAt)
    this.sortIntoCategories(kept.parcels)
  }

  // The lists shown are as old as `at`; they are loaded again once the network is back.
  private showOffline(at: number): void {
    this.keptAt = at
    this.stopWaitingForNetwork ??= onBackOnline(() => {
      if (this.keptAt !== undefined) void this.onGetAllCategoryList()
    })
    this.update(parcelListIds)
  }

  // The backend's new record takes the old one's place at once, before the reload, in every list that holds it.
  // The status categories sort the first parcels of "全部": one whose status moved on goes to its new category.
  private showChanged(record: RespExpressListDataResp): void {
    const sorted = this.categoryList.some((c) => c.status !== 0 && c.dataList.some((p) => p.no === record.no))
    const order = new Map((this.categoryList[0]?.dataList ?? []).map((p, i) => [p.no, i]))
    for (const category of this.categoryList) {
      const held = category.dataList.some((p) => p.no === record.no)
      const belongs = category.status === 0 || category.status === record.status_detail
      if (held && belongs) category.dataList = category.dataList.map((p) => (p.no === record.no ? record : p))
      else if (held) category.dataList = category.dataList.filter((p) => p.no !== record.no)
      else if (sorted && belongs) category.dataList = [...category.dataList, record].sort((a, b) => (order.get(a.no) ?? 0) - (order.get(b.no) ?? 0))
    }
    this.update(parcelListIds)
  }

  async _loadEqualizerValues(key: string): Promise<string[]> {
    await settingsStore.open()
    return settingsStore.getStringList(key)
  }

  async _saveExpressNoValues(key: string, list: readonly string[]): Promise<void> {
    await settingsStore.setStringList(key, list)
  }
}

provideExpressLogicType(PxExpressLogic)

// One row per number: pages that shifted while loading must not show a parcel twice.
function withoutRepeats(parcels: readonly RespExpressListDataResp[]): RespExpressListDataResp[] {
  const seen = new Set<string>()
  return parcels.filter((p) => {
    const no = p.no ?? ''
    if (seen.has(no)) return false
    seen.add(no)
    return true
  })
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
