import { Fragment, type ReactElement, type ReactNode } from 'react'

interface PersistentPlatformViewProps {
  viewKey: string
  view: ReactElement
}

/**
 * Keeps a native view alive for as long as its slot lives. A mounted child is never discarded by our
 * lists, so only the key is pinned: a new key means a new native view.
 */
export function PersistentPlatformView({ viewKey, view }: PersistentPlatformViewProps): ReactNode {
  return <Fragment key={viewKey}>{view}</Fragment>
}
