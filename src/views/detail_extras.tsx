import { useEffect, type ReactNode } from 'react'
import { UIImage } from '../brick'
import { tapAttributes } from '../brick/tap'
import type { RespExpressListDataResp } from '../generated_code/models'
import { writeClipboardText } from '../platform/clipboard'
import { h, sp, w } from '../platform/scale'
import { cssColor, kAppHintTextColor, kAppSubTextColor, kAppTextColor } from '../style/colors'
import { MyToast } from '../utils/my_toast'
import { useRemark } from '../utils/remark_util'
import { SeenStatusUtil } from '../utils/seen_status_util'
import { shareTrace } from '../utils/share_trace'
import { showRemarkDialog } from './remark_dialog'
import { ShareIcon } from './share_icon'

async function copyNumber(no: string): Promise<void> {
  if (await writeClipboardText(no)) MyToast.show('已复制到剪切板')
}

/** Makes the detail header's number line copy the waybill number when tapped. */
export function copyNumberTap(no: string | undefined): { onTap: () => void } {
  return { onTap: () => void copyNumber(no ?? '') }
}

/** The row under the detail header with the parcel's remark, or the hint to add one; a tap edits it. */
export function DetailRemarkRow({ no }: { no: string | undefined }): ReactNode {
  const remark = useRemark(no)
  const edit = no ? () => void showRemarkDialog(no) : undefined
  return (
    <div
      {...tapAttributes(edit)}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(10)}px 0`, borderBottom: '1px solid #F1F1F1', cursor: 'pointer' }}
    >
      <span style={{ flex: 'none', fontSize: sp(13), color: cssColor(kAppTextColor) }}>备注</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          fontSize: sp(13),
          color: cssColor(remark === '' ? kAppHintTextColor : kAppSubTextColor),
        }}
      >
        {remark === '' ? '添加备注' : remark}
      </span>
      <UIImage assetName="icon_arrow_right_gray.png" width={w(12)} height={w(12)} />
    </div>
  )
}

/** The detail's app-bar action that shares the trace. */
export function ShareAction({ parcel }: { parcel: () => RespExpressListDataResp }): ReactNode {
  return (
    <span {...tapAttributes(() => void shareTrace(parcel()), '分享')} style={{ display: 'flex', padding: w(6), cursor: 'pointer' }}>
      <ShareIcon size={w(22)} color={kAppTextColor} />
    </span>
  )
}

/** Marks the parcel's status as seen while its detail shows it, also after an update or a sign-off there. */
export function useStatusShown(parcel: RespExpressListDataResp): void {
  useEffect(() => SeenStatusUtil.markShown(parcel), [parcel])
}
