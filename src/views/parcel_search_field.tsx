import type { ReactNode } from 'react'
import { UIImage } from '../brick'
import { tapAttributes } from '../brick/tap'
import { h, r, sp, w } from '../platform/scale'
import { cssColor, kAppTextColor } from '../style/colors'

interface ParcelSearchFieldProps {
  value: string
  onChange: (value: string) => void
}

/** The search field of a parcel list: a white bar under the app bar, with a clear control once it holds text. */
export function ParcelSearchField({ value, onChange }: ParcelSearchFieldProps): ReactNode {
  return (
    <div style={{ flexShrink: 0, padding: `${h(8)}px ${w(12)}px`, background: '#FFFFFF' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), height: h(36), padding: `0 ${w(12)}px`, borderRadius: r(18), background: '#F7F8FA' }}>
        <UIImage assetName="icon_search.png" width={w(16)} height={w(16)} />
        <input
          className="hit-input"
          type="text"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder="搜索单号、备注或快递公司"
          aria-label="搜索快递"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: sp(14), color: cssColor(kAppTextColor) }}
        />
        {value !== '' && (
          <span {...tapAttributes(() => onChange(''), '清除搜索')} style={{ display: 'flex', cursor: 'pointer' }}>
            <UIImage assetName="icon_close_grey.png" width={w(14)} height={w(14)} />
          </span>
        )}
      </div>
    </div>
  )
}
