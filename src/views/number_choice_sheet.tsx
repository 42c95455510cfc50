import { useState, type ReactNode } from 'react'
import { UIImage, UIText } from '../brick'
import { tapAttributes } from '../brick/tap'
import { Nav } from '../platform/navigator'
import { h, r, sp, w } from '../platform/scale'
import { cssColor, kAppHintTextColor, kAppSmallThemeColor, kAppTextColor } from '../style/colors'
import { PlayIcon } from './play_icon'
import { useCloseDialog } from './use_close_dialog'

export interface NumberChoiceSheetProps {
  numbers: readonly string[]
  /** Looks one number up; the sheet stays open beneath the lookup, so that the next one can be picked after it. */
  onPick: (no: string) => void
}

const smallThemeBlue = cssColor(kAppSmallThemeColor)

function NumberRow({ no, picked, onTap }: { no: string; picked: boolean; onTap: () => void }): ReactNode {
  const theme = smallThemeBlue
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: w(10), minHeight: h(54), padding: `0 ${w(16)}px`, borderTop: '1px solid #f0f0f0' }}>
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: sp(16), fontVariantNumeric: 'tabular-nums', letterSpacing: '0.03em', color: cssColor(kAppTextColor) }}>{no}</span>
      {picked && <span style={{ flex: 'none', fontSize: sp(12), color: cssColor(kAppHintTextColor) }}>已查询</span>}
      <span
        {...tapAttributes(onTap, `查询${no}`)}
        style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: w(3), height: h(28), padding: `0 ${w(12)}px`, border: `1px solid ${theme}`, borderRadius: r(14), color: theme, fontSize: sp(13) }}
      >
        <PlayIcon size={w(12)} tint={kAppSmallThemeColor} />
        查询
      </span>
    </li>
  )
}

/** The waybill numbers found in one paste, each looked up on its own. */
export function NumberChoiceSheet({ numbers, onPick }: NumberChoiceSheetProps): ReactNode {
  const close = useCloseDialog()
  const [picked, setPicked] = useState<readonly string[]>([])
  const title = `识别到 ${numbers.length} 个单号`
  return (
    <div role="dialog" aria-label={title} style={{ flex: 1, background: '#ffffff', borderRadius: `${r(12)}px ${r(12)}px 0 0`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ position: 'relative', padding: `${h(18)}px ${w(48)}px ${h(6)}px` }}>
        <UIText text={title} textColor={kAppTextColor} fontSize={sp(17)} fontWeight={700} textAlign="center" />
        <div style={{ position: 'absolute', top: h(14), right: w(12) }}>
          <UIImage assetName="icon_close_grey.png" width={w(22)} height={w(22)} onTap={() => close()} aria-label="关闭" />
        </div>
      </div>
      <UIText text="请选择要查询的单号" textColor={kAppHintTextColor} fontSize={sp(13)} textAlign="center" />
      <ul style={{ listStyle: 'none', margin: `${h(12)}px 0 ${h(8)}px`, padding: 0, maxHeight: '60vh', overflowY: 'auto' }}>
        {numbers.map((no) => (
          <NumberRow
            key={no}
            no={no}
            picked={picked.includes(no)}
            onTap={() => {
              setPicked((was) => (was.includes(no) ? was : [...was, no]))
              onPick(no)
            }}
          />
        ))}
      </ul>
    </div>
  )
}

/** Shows the sheet at the bottom of the screen; resolves when it has closed (its close icon, a tap beside it or the system back action). */
export async function showNumberChoiceSheet(props: NumberChoiceSheetProps): Promise<void> {
  await Nav.dialog(() => <NumberChoiceSheet {...props} />, { barrierDismissible: true, backDismissible: true, position: 'bottom' })
}
