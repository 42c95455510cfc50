import type { ReactNode } from 'react'
import { UIText } from '../brick'
import { h, sp, w } from '../platform/scale'
import { kAppHintTextColor } from '../style/colors'

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** A moment as "2027-01-04 06:50", in the device's time. */
export function keptTimeText(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`
}

/** The quiet line over lists kept on the device, shown while the backend cannot be reached. */
export function KeptListsNote({ at }: { at: number }): ReactNode {
  return (
    <div role="note" style={{ flexShrink: 0, padding: `${h(8)}px ${w(12)}px 0`, textAlign: 'center' }}>
      <UIText text={`离线，显示的是 ${keptTimeText(at)} 的信息`} textColor={kAppHintTextColor} fontSize={sp(12)} />
    </div>
  )
}

/** Wraps lists kept on the device, so that their rows offer no action that needs the backend. */
export function KeptListsFrame({ kept, children }: { kept: boolean; children: ReactNode }): ReactNode {
  return (
    <div className={kept ? 'parcels-kept' : undefined} style={{ display: 'contents' }}>
      {children}
    </div>
  )
}
