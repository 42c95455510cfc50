import type { ReactNode } from 'react'
import { tapAttributes } from '../brick/tap'
import { writeClipboardText } from '../platform/clipboard'
import { h, r, sp, w } from '../platform/scale'
import { cssColor, kAppSmallThemeColor, kAppSubTextColor, kAppThemeColor } from '../style/colors'
import '../style/pickup.css'
import { clockText } from '../utils/clock_text'
import { MyToast } from '../utils/my_toast'
import { usePickupOf, type PickupEntry } from '../utils/pickup_util'

/** The blue of the pick-up's small texts and buttons: the theme's hue, dark enough for AA at small sizes. */
export const kPickupActionColor = kAppSmallThemeColor

const codeStyle = { color: cssColor(kAppThemeColor) }
const action = cssColor(kPickupActionColor)
// The panel's light blue takes a darker grey than white does.
const panelHint = cssColor(kAppSubTextColor)

/** The codes as they are shown and copied. */
export function codesText(entry: PickupEntry): string {
  return entry.codes.join(' ')
}

/** Opens the reminder's choices; the sheet and its picker load on the first use. */
export function offerReminder(entry: PickupEntry): void {
  void import('./pickup_reminder_sheet').then((sheet) => sheet.showPickupReminder(entry))
}

/** Copies the entry's codes; the toast says so once they are on the clipboard. */
export async function copyPickupCode(entry: PickupEntry): Promise<void> {
  if (await writeClipboardText(codesText(entry))) MyToast.show('取件码已复制')
}

/** A row's pick-up code, large, its station under it; a tap copies the code. */
export function RowPickupCode({ entry }: { entry: PickupEntry }): ReactNode {
  return (
    <span className="parcel-pickup" {...tapAttributes(() => void copyPickupCode(entry))}>
      <span className="pickup-code" style={codeStyle}>
        <span className="parcel-pickup-label">取件码</span>
        {codesText(entry)}
      </span>
      {entry.station !== '' && <span className="pickup-station">{entry.station}</span>}
    </span>
  )
}

/** The detail's pick-up panel: the code, large, its station under it, and the reminder with its time once set. */
function DetailPickupCode({ entry }: { entry: PickupEntry }): ReactNode {
  const remindAt = entry.remindAt ?? 0
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), margin: `${h(12)}px 0 0`, padding: `${h(10)}px ${w(12)}px`, borderRadius: r(10), background: '#EEF5FF' }}>
      <div {...tapAttributes(() => void copyPickupCode(entry))} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        <div style={{ fontSize: sp(12), color: panelHint }}>取件码 · 点按复制</div>
        <div className="pickup-code" style={{ ...codeStyle, fontSize: sp(28) }}>
          {codesText(entry)}
        </div>
        {entry.station !== '' && (
          <div className="pickup-station" style={{ color: panelHint }}>
            {entry.station}
          </div>
        )}
        {remindAt > Date.now() && <div className="pickup-station" style={{ color: action }}>{`将于${clockText(remindAt)}提醒`}</div>}
      </div>
      <span
        {...tapAttributes(() => offerReminder(entry))}
        style={{ flex: 'none', padding: `${h(5)}px ${w(12)}px`, borderRadius: r(14), border: `1px solid ${action}`, color: action, fontSize: sp(13), cursor: 'pointer', background: '#FFFFFF' }}
      >
        提醒我
      </span>
    </div>
  )
}

/** The detail's pick-up panel when the parcel's code is known; nothing otherwise. */
export function DetailPickup({ no }: { no: string | undefined }): ReactNode {
  const entry = usePickupOf(no)
  return entry ? <DetailPickupCode entry={entry} /> : null
}
