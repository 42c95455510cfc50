import { ApiService } from '../../api/services/api_service'
import { AdBaseController } from '../../common/ad_base_controller'
import { GlobalConfig } from '../../config/global_config'
import { RespExpressListDataResp } from '../../generated_code/models'
import { NaviModel, NaviType } from '../../model/navi_model'
import { hideKeyboard } from '../../platform/keyboard'
import { isOffline } from '../../platform/connectivity'
import { Nav } from '../../platform/navigator'
import { Observable } from '../../platform/observable'
import { Registry } from '../../platform/registry'
import { newUuid } from '../../platform/uuid'
import { Routes } from '../../routes/route_names'
import { BarcodeReader } from '../../utils/barcode_reader'
import { DialogUtil } from '../../views/dialog_util'
import type { MessageReading } from '../../utils/message_reader'
import { MyToast } from '../../utils/my_toast'
import type { PermissionModel } from '../../utils/permission_model'
import { PermissionRequestUtil } from '../../common/permission_request_util'
import { PickupReminder } from '../../utils/pickup_reminder'
import { notePickupReading } from '../../utils/pickup_sources'
import { pickPicture } from '../../utils/picture_picker'
import { TextPatterns } from '../../utils/text_patterns'
import { networkMissing } from '../../utils/network_check'
import { lostCallText, userCall } from '../../utils/user_call'
import { showDialogSureNumber } from '../../views/dialog_sure_number'
import { showNumberChoiceSheet } from '../../views/number_choice_sheet'
import { PxExpressLogic, replyOf } from '../express/express_logic'
import { findMainLogic } from '../../common/controller_lookup'
import { grantFreeUse, hasFreeUse, spendFreeUse } from './free_use'
import { readPictureInstead, type ScanResult } from './scan/scan_result'

const noop = (): void => {}
const minNumberLength = 8
const lookupBusyText = '查询中…'

/** Lookup result codes of the backend. */
export const LookupCode = {
  needPhoneTail: 20001,
  message: 206801,
  wrongNumber: 206802,
  tooOld: 206803,
  noTrace: 206804,
} as const

/** The home tab: looking up a waybill number typed, scanned or read from a picture. */
export class PxHomeLogic extends AdBaseController {
  searchText = new Observable('')
  naviList: NaviModel[] = [
    new NaviModel('现场扫描面单', { icon: 'icon_home_navi_0.png', type: NaviType.scan }),
    new NaviModel('识别图片条码', { icon: 'icon_home_navi_1.png', type: NaviType.photo }),
  ]
  isSearching = false
  private readingNumber = false

  override onInit(): void {
    super.onInit()
    void this.onGetExpressNoticeList()
    void PickupReminder.start()
  }

  doClickSearch(text: string): void {
    hideKeyboard()
    if (text.length >= minNumberLength) void this.startPaidSearch(text)
    else MyToast.show('运单号输入错误，请核对后重试')
  }

  async onSearchExpress(no: string, phone?: string): Promise<void> {
    if (this.isSearching) {
      MyToast.show('有正在查询的快递单，请稍后重试')
      return
    }
    this.isSearching = true
    let reply
    try {
      reply = await userCall(ApiService.expressQueryExpressPost(no, phone), lookupBusyText)
    } finally {
      this.isSearching = false
    }
    if (!reply) return
    // The phone-tail and detail screens always get a record, at least one that holds the number.
    const detail = reply.detail ?? RespExpressListDataResp.onlyNumber(no)
    switch (reply.respCode) {
      case LookupCode.needPhoneTail: {
        const tail = await Nav.toNamed<string>(Routes.enterPhoneTail, { detailData: detail })
        if (tail !== undefined) await this.onSearchExpress(no, tail)
        return
      }
      case LookupCode.message:
        MyToast.show(reply.msgTips ?? '')
        return
      case LookupCode.wrongNumber:
        showLookupFailure(`查询运单号：${no} 运单号错误，请核对后重试`)
        return
      case LookupCode.tooOld:
        showLookupFailure(`查询失败，查询运单号： ${no} 距今已超过三个月，暂无信息`)
        return
      case LookupCode.noTrace:
        showLookupFailure(`查询运单号：${no}暂无物流轨迹信息`)
        await spendFreeUse()
        return
      default:
        await spendFreeUse()
        await Nav.toNamed(Routes.expressDetail, { detailData: detail })
        this.afterDetailClosed()
    }
  }

  /** A message pasted into the search box: its one number goes into the box; several are offered to pick from. */
  onPasteMessage(reading: MessageReading): void {
    notePickupReading(reading)
    if (reading.numbers.length === 1) this.searchText.value = reading.numbers[0]
    else if (reading.numbers.length > 1) void this.offerNumbers(reading.numbers)
  }

  /** Offers several numbers found at once; each one picked is one lookup, as if typed into the box. */
  offerNumbers(numbers: readonly string[]): Promise<void> {
    return showNumberChoiceSheet({
      numbers,
      onPick: (no) => {
        this.searchText.value = no
        this.startPaidSearch(no)
      },
    })
  }

  /** A number that was read, not typed: checked, then confirmed (and possibly corrected) by the user. */
  onHandResult(text: string | undefined): void {
    if (text === undefined || text.length < minNumberLength || !TextPatterns.waybillNumber.test(text)) {
      DialogUtil.showCommonConfirm({ title: '识别失败', content: '请提供真实、清晰、完整的条码', cancelText: '取消', confirmText: '确定', isShowCancel: false })
      return
    }
    showDialogSureNumber({ text, onSearch: (no) => void this.startPaidSearch(no) })
  }

  doClickNaviItem(entry: NaviModel): void {
    if (entry.type === NaviType.scan) {
      this.readNumberOnce(() => this.withPermission(permissionModel('camera'), () => this.openScanner()))
    } else if (entry.type === NaviType.photo) {
      this.onScanFromPhoto()
    }
  }

  onScanFromPhoto(): void {
    this.readNumberOnce(() => this.readFromPicture())
  }

  startReward(onReward: () => void): void {
    void this.showRewardAction({ adUUID: newUuid(), onReward, onClose: noop, onInValid: noop, onShow: noop })
  }

  async onGetExpressNoticeList(): Promise<void> {
    const reply = await replyOf(ApiService.expressNoticeListPost())
    if (reply) this.update(['noticeList'])
  }

  // A lookup costs the free use or, without one, a rewarded video first.
  private async startPaidSearch(no: string): Promise<void> {
    // No video without a network; checked only when offline, so that an online tap starts at once and a second tap meets its guard.
    if (isOffline() && (await networkMissing())) {
      MyToast.show(lostCallText)
      return
    }
    if (hasFreeUse()) {
      void this.onSearchExpress(no)
      return
    }
    this.startReward(() => {
      // The reward's write of true lands before the lookup's own write of false after its reply.
      void this.onSearchExpress(no)
      void grantFreeUse()
    })
  }

  // A lookup may start on any tab (a number found on the clipboard): the lists follow it wherever it began.
  private afterDetailClosed(): void {
    if (findMainLogic()?.currentIndex === 0) void this.onGetExpressNoticeList()
    void Registry.tryFind(PxExpressLogic)?.onGetAllCategoryList()
  }

  /**
   * Runs one way of reading a number: taps on either entry while one is under way are ignored, so that a quick
   * double tap opens one scanner or picker, not several.
   */
  private readNumberOnce(read: () => Promise<void>): void {
    if (this.readingNumber) return
    this.readingNumber = true
    void read().finally(() => {
      this.readingNumber = false
    })
  }

  /** Asks for the permission; once it is granted, runs `read`. Ends when both have. */
  private withPermission(model: PermissionModel, read: () => Promise<void>): Promise<void> {
    let reading = Promise.resolve()
    return PermissionRequestUtil.reqPermission({
      model,
      onOpenSettings: (m) => this.onShowOpenSettingDialog(m),
      onResult: (granted) => {
        if (granted) reading = read()
      },
    }).then(() => reading)
  }

  private readFromPicture(): Promise<void> {
    return this.withPermission(permissionModel(GlobalConfig.isAndroid13Above ? 'photos' : 'storage'), () => this.readPicture())
  }

  private async openScanner(): Promise<void> {
    const result = await Nav.toNamed<ScanResult>(Routes.scan)
    if (result === readPictureInstead) await this.readFromPicture()
    else if (result !== undefined) this.onHandResult(result)
  }

  private async readPicture(): Promise<void> {
    const file = await pickPicture()
    if (!file) return
    this.onHandResult(await BarcodeReader.readPicture(file))
  }
}

function permissionModel(permission: PermissionModel['permission']): PermissionModel {
  const model = GlobalConfig.permissionList.find((m) => m.permission === permission)
  if (!model) throw new Error(`no explanation for the ${permission} permission`)
  return model
}

function showLookupFailure(content: string): void {
  DialogUtil.showCommonConfirm({ title: '查询失败', content, cancelText: '取消', confirmText: '确定', isShowCancel: false })
}
