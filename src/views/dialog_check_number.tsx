import type { ReactNode } from 'react'
import { UIContainer } from '../brick'
import { findMainLogic } from '../common/controller_lookup'
import { Nav } from '../platform/navigator'
import { Region } from '../platform/region'
import { h, r, sp, w } from '../platform/scale'
import { cssColor, kAppTextColor } from '../style/colors'
import { FeedAdsPage } from './feed_ads_page'
import { LookupButton, NumberDialogCard } from './number_dialog_parts'
import { useCloseDialog } from './use_close_dialog'

export interface DialogCheckNumberProps {
  text: string
  onConfirm: () => void
  onClose: () => void
}

const confirmed = 'confirmed'
const closed = 'closed'

/** Offers a waybill number found on the clipboard. */
export function DialogCheckNumber({ text, onConfirm, onClose }: DialogCheckNumberProps): ReactNode {
  const closeWith = useCloseDialog()
  const main = findMainLogic()
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
      <NumberDialogCard
        onCloseIcon={() => {
          onClose()
          closeWith(closed)
        }}
      >
        <p style={{ margin: `${h(16)}px 0 ${h(22)}px`, whiteSpace: 'pre-line', textAlign: 'center', fontSize: sp(15), lineHeight: 1.6, color: cssColor(kAppTextColor) }}>
          {`检测到快递单号\n${text}`}
        </p>
        <LookupButton
          text="查询最新信息"
          onTap={() => {
            closeWith(confirmed)
            onConfirm()
          }}
        />
      </NumberDialogCard>
      <Region of={main} id="idShowFeedView">
        {() =>
          main?.isShowFeedView && (
            <UIContainer width={w(300)} radius={r(12)} clipBehavior="hardEdge" child={<FeedAdsPage />} />
          )
        }
      </Region>
    </div>
  )
}

/** Shows the dialog; exactly one of the callbacks runs, and the back button counts as the close icon. */
export function showDialogCheckNumber(props: DialogCheckNumberProps): void {
  void Nav.dialog<string>(() => <DialogCheckNumber {...props} />, { barrierDismissible: false, backDismissible: true }).then((result) => {
    if (result === undefined) props.onClose()
  })
}
