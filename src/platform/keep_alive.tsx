import type { ReactNode } from 'react'

/** Keeps its child mounted, with its state, while it is hidden. */
export function KeepAlive({ visible, children }: { visible: boolean; children: ReactNode }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: visible ? 'block' : 'none' }} aria-hidden={!visible || undefined}>
      {children}
    </div>
  )
}
