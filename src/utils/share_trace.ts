import { Share } from '@capacitor/share'
import type { RespExpressListDataResp } from '../generated_code/models'
import { writeClipboardText } from '../platform/clipboard'
import { MyToast } from './my_toast'

/** The text that a shared trace gives: courier and number, the status, then the time and latest event. */
export function traceShareText(parcel: RespExpressListDataResp): string {
  const latest = parcel.list[0]
  const lines = [
    `${parcel.company ?? ''} ${parcel.no ?? ''}`,
    parcel.status_desc ?? '',
    latest ? `${latest.datetime ?? ''} ${latest.remark ?? ''}` : '',
  ]
  return lines.map((line) => line.trim()).filter((line) => line !== '').join('\n')
}

// The share sheet reports a user who closed it as a failure; that is not a reason to copy instead.
function wasCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`)
}

/** Shares the parcel's trace through the system's share sheet; without one the text goes to the clipboard. */
export async function shareTrace(parcel: RespExpressListDataResp): Promise<void> {
  const text = traceShareText(parcel)
  if ((await Share.canShare().catch(() => ({ value: false }))).value) {
    try {
      await Share.share({ title: '物流信息', text, dialogTitle: '分享物流信息' })
      return
    } catch (error) {
      if (wasCancelled(error)) return
    }
  }
  if (await writeClipboardText(text)) MyToast.show('物流信息已复制')
}
