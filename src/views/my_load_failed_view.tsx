import type { ReactNode } from 'react'
import { tapAttributes } from '../brick/tap'
import { h, r, sp, w } from '../platform/scale'
import { cssColor, kAppThemeColor } from '../style/colors'

export const loadFailedText = '加载失败，点击重试'
// The theme blue, darkened so that small text on the light page stays readable.
const retryBlue = '#0A62C9'

/** A cloud with a broken link: what was asked for did not arrive. */
function FailedPicture({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size * 0.7} viewBox="0 0 100 70" aria-hidden="true">
      <path d="M28 58h46a16 16 0 0 0 1-32 22 22 0 0 0-42-5 17 17 0 0 0-5 37z" fill="#E8F1FE" stroke="#B8D4FB" strokeWidth="2" />
      <path d="M42 31l16 16M58 31 42 47" stroke={cssColor(kAppThemeColor)} strokeWidth="4" strokeLinecap="round" />
    </svg>
  )
}

/** In place of a list that could not be loaded: a picture, what went wrong and a tap to try again. */
export function MyLoadFailedView({ size, onRetry }: { size: number; onRetry: () => void }): ReactNode {
  return (
    <div
      data-testid="load-failed"
      {...tapAttributes(onRetry, loadFailedText)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <FailedPicture size={w(size * 0.6)} />
      <span
        style={{
          marginTop: h(12),
          padding: `${h(6)}px ${w(18)}px`,
          borderRadius: r(16),
          border: `1px solid ${retryBlue}`,
          color: retryBlue,
          fontSize: sp(14),
        }}
      >
        {loadFailedText}
      </span>
    </div>
  )
}
