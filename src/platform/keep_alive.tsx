import { startTransition, useEffect, useState, type ReactNode } from 'react'

/**
 * Keeps its child mounted, with its state, while it is hidden. A child hidden at first mounts in a
 * transition after the visible screen has been committed, so it never holds up the first frame.
 */
export function KeepAlive({ visible, children }: { visible: boolean; children: ReactNode }): ReactNode {
  const [mounted, setMounted] = useState(visible)
  useEffect(() => {
    if (!mounted) startTransition(() => setMounted(true))
  }, [mounted])
  return (
    <div style={{ position: 'absolute', inset: 0, display: visible ? 'block' : 'none' }} aria-hidden={!visible || undefined}>
      {mounted || visible ? children : null}
    </div>
  )
}
