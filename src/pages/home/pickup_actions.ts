import type { RespExpressListDataResp } from '../../generated_code/models'
import { Registry } from '../../platform/registry'
import { canSignOff } from '../../style/status_colors'
import { DialogUtil } from '../../views/dialog_util'
import { MyToast } from '../../utils/my_toast'
import { pickupKey, PickupUtil, type PickupEntry } from '../../utils/pickup_util'
import { PxExpressLogic } from '../express/express_logic'

function listedParcel(no: string): RespExpressListDataResp | undefined {
  if (no === '') return undefined
  for (const category of Registry.tryFind(PxExpressLogic)?.categoryList ?? []) {
    const parcel = category.dataList.find((p) => p.no === no)
    if (parcel) return parcel
  }
  return undefined
}

/** "已取件": the entry goes; a parcel that can still be signed off is offered the sign-off. */
export function onPickedUp(entry: PickupEntry): void {
  PickupUtil.instance.dismiss(pickupKey(entry))
  const parcel = listedParcel(entry.no)
  if (!parcel || !canSignOff(parcel.status_detail)) {
    MyToast.show('已取件')
    return
  }
  void DialogUtil.showCommonConfirm({
    title: '已取件',
    content: `是否同时确认签收快递${entry.no}？`,
    cancelText: '暂不签收',
    confirmText: '确认签收',
    isShowCancel: true,
    onConfirm: () => void Registry.find(PxExpressLogic).doClickReceived(parcel),
  })
}

/** A code without a parcel swiped away: asked first, as every local removal is. */
export function onRemovePickup(entry: PickupEntry): void {
  void DialogUtil.showConfirmDialog({
    message: '请您确认是否要删除此取件码？',
    onConfirm: () => {
      PickupUtil.instance.dismiss(pickupKey(entry))
      MyToast.show('删除成功')
    },
  })
}
