import type { ReactNode } from 'react'
import { cssColor, type ColorValue } from '../style/colors'

/** The share picture: three linked dots, drawn in the app's line weight. */
export function ShareIcon({ size, color }: { size: number; color: ColorValue }): ReactNode {
  const stroke = cssColor(color)
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path d="M8.6 10.7l6.8-3.9M8.6 13.3l6.8 3.9" stroke={stroke} strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="6" cy="12" r="2.6" stroke={stroke} strokeWidth="1.8" />
      <circle cx="18" cy="5.5" r="2.6" stroke={stroke} strokeWidth="1.8" />
      <circle cx="18" cy="18.5" r="2.6" stroke={stroke} strokeWidth="1.8" />
    </svg>
  )
}
