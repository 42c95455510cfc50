import type { ReactNode } from 'react'

/** The error indicator of the message overlay: a white close mark in a faint rounded box. */
export function messageErrorMark(): ReactNode {
  return (
    <span
      aria-hidden
      style={{
        width: 30,
        height: 30,
        borderRadius: 8,
        background: 'rgba(237,244,255,0.13)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="14" height="14" viewBox="0 0 14 14">
        <path d="M2 2 L12 12 M12 2 L2 12" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </span>
  )
}
