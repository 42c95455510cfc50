import type { ReactNode } from 'react'
import { UIRow, UIText } from '../../brick'
import { tapAttributes } from '../../brick/tap'
import { onPickedUp, onRemovePickup } from './pickup_actions'
import { h, r, sp, w } from '../../platform/scale'
import { cssColor, kAppHintTextColor, kAppTextColor, kAppThemeColor } from '../../style/colors'
import '../../style/pickup.css'
import { clockText } from '../../utils/clock_text'
import { isLive, pickupKey, usePickups, type PickupEntry } from '../../utils/pickup_util'
import { codesText, copyPickupCode, kPickupActionColor, offerReminder } from '../../views/pickup_code'
import { SwipeRow } from '../../views/swipe_row'

const removeRed = '#D83E32'
/** The red of the "有更新" tag, dark enough for small text. */
const lateRed = '#D9342B'
const theme = cssColor(kAppThemeColor)
const action = cssColor(kPickupActionColor)
const hint = cssColor(kAppHintTextColor)

/** When the entry is due: its deadline, else its opening hours. */
function whenText(entry: PickupEntry, now: number): string {
  if (entry.deadline !== null) return entry.deadline < now ? '已过取件时间' : `${clockText(entry.deadline, now)}前取件`
  return entry.hours !== '' ? `营业时间${entry.hours}` : ''
}

function StripButton({ text, solid, onTap }: { text: string; solid: boolean; onTap: () => void }): ReactNode {
  const look = solid
    ? { color: '#FFFFFF', background: action, border: `1px solid ${action}` }
    : { color: action, background: '#FFFFFF', border: `1px solid ${action}` }
  return (
    <span
      {...tapAttributes(onTap)}
      style={{ ...look, display: 'flex', alignItems: 'center', justifyContent: 'center', width: w(64), height: h(26), borderRadius: r(13), fontSize: sp(12), cursor: 'pointer', boxSizing: 'border-box' }}
    >
      {text}
    </span>
  )
}

function StripEntry({ entry, now }: { entry: PickupEntry; now: number }): ReactNode {
  const late = entry.deadline !== null && entry.deadline < now
  const remindAt = entry.remindAt ?? 0
  const when = whenText(entry, now)
  return (
    <div role="group" aria-label={`取件码${codesText(entry)}`} style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(10)}px ${w(12)}px`, background: '#FFFFFF' }}>
      <div {...tapAttributes(() => void copyPickupCode(entry))} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        <div className="pickup-code" style={{ color: theme, fontSize: sp(22) }}>
          {codesText(entry)}
        </div>
        <div className="pickup-station" style={{ marginTop: h(2) }}>
          <span style={{ color: cssColor(kAppTextColor), fontSize: sp(13) }}>{entry.station || '未注明驿站'}</span>
          {when !== '' && <span style={{ color: late ? lateRed : hint }}>{` · ${when}`}</span>}
        </div>
        {/* A code without a parcel says when it came instead. */}
        <div className="pickup-station">{entry.no !== '' ? `单号 ${entry.no}` : `${clockText(entry.readAt, now)} 收到`}</div>
        {remindAt > now && <div className="pickup-station" style={{ color: action }}>{`将于${clockText(remindAt, now)}提醒`}</div>}
      </div>
      {/* Far enough apart that each button takes taps over 44 px of height. */}
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: Math.max(h(6), 44 - h(26)) }}>
        <StripButton text="提醒我" solid={false} onTap={() => offerReminder(entry)} />
        <StripButton text="已取件" solid onTap={() => onPickedUp(entry)} />
      </div>
    </div>
  )
}

/** The home screen's "待取件" card: every code waiting, soonest deadline first; nothing while none waits. */
export function PickupStrip({ side }: { side: number }): ReactNode {
  const now = Date.now()
  const entries = usePickups().filter((e) => isLive(e, now))
  if (entries.length === 0) return null
  return (
    <section aria-label="待取件的取件码" style={{ margin: `${h(12)}px ${side}px 0`, background: '#FFFFFF', borderRadius: r(12), overflow: 'hidden' }}>
      <UIRow padding={{ left: w(12), right: w(12), top: h(10), bottom: h(2) }}>
        <UIText text={`待取件 ${entries.length}`} textColor={kAppTextColor} fontSize={sp(15)} fontWeight={600} flex={1} />
        <UIText text="点按取件码复制" textColor={kAppHintTextColor} fontSize={sp(11)} />
      </UIRow>
      {entries.map((entry, index) => (
        <div key={pickupKey(entry)} style={index > 0 ? { borderTop: '1px solid #F1F1F1' } : undefined}>
          {entry.no === '' ? (
            <SwipeRow inCard actions={[{ text: '删除', color: removeRed, onTap: () => onRemovePickup(entry) }]}>
              <StripEntry entry={entry} now={now} />
            </SwipeRow>
          ) : (
            <StripEntry entry={entry} now={now} />
          )}
        </div>
      ))}
    </section>
  )
}
