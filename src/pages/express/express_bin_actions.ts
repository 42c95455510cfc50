import type { RespExpressListDataResp } from '../../generated_code/models'
import { DialogUtil } from '../../views/dialog_util'
import { MyToast } from '../../utils/my_toast'
import type { PxExpressLogic } from './express_logic'

export interface BinAction {
  text: string
  color: string
  onTap: () => void
}

const restoreGreen = '#8BD349'
const removeRed = '#D83E32'

/** Asks first; a confirmed action on a parcel without a number does nothing. */
function confirmed(message: string, parcel: RespExpressListDataResp, run: (no: string) => void | Promise<void>): () => void {
  return () =>
    void DialogUtil.showConfirmDialog({
      message,
      onConfirm: () => {
        const no = parcel.no ?? ''
        if (no !== '') void run(no)
      },
    })
}

/** The swipe actions of a recycle-bin row: restore, or remove for good on the backend. */
export function recycleBinActions(logic: PxExpressLogic, parcel: RespExpressListDataResp): BinAction[] {
  return [
    {
      text: '恢复',
      color: restoreGreen,
      onTap: confirmed('请您确认是否要将此快递单恢复么？', parcel, () => {
        logic.removeDelExpress(parcel)
        logic.onUpdateExpress()
        MyToast.show('恢复成功')
      }),
    },
    {
      text: '移除',
      color: removeRed,
      onTap: confirmed('请您确认是否要将此快递单永久删除？', parcel, async (no) => {
        const removed = await logic.parcelActions.run(`remove:${no}`, () => logic.onRemoveExpress(no))
        // A failed call has shown its own report already; a refused one is still under way.
        if (removed === undefined) return
        if (!removed) {
          MyToast.show('删除失败')
          return
        }
        logic.removeDelExpress(parcel)
        logic.onUpdateExpress()
        MyToast.show('删除成功')
        // The lists still hold the record; without a reload it would be back on the home screen.
        void logic.onGetAllCategoryList()
      }),
    },
  ]
}

/** The swipe actions of an archive row: restore, or move to the recycle bin. */
export function archiveActions(logic: PxExpressLogic, parcel: RespExpressListDataResp): BinAction[] {
  return [
    {
      text: '恢复',
      color: restoreGreen,
      onTap: confirmed('请您确认是否要将此快递单恢复么？', parcel, () => {
        logic.removeArchiveExpress(parcel)
        logic.onUpdateExpress()
        MyToast.show('恢复成功')
      }),
    },
    {
      text: '移除',
      color: removeRed,
      onTap: confirmed('删除后该单号将移至“快递回收站”，是否确认您的操作？', parcel, () => {
        logic.removeArchiveExpress(parcel)
        logic.addDelExpress(parcel)
        logic.onUpdateExpress()
        MyToast.show('移除成功')
      }),
    },
  ]
}
