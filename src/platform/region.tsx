import type { ReactNode } from 'react'
import type { Controller } from './controller'
import { useRegion } from './use_controller'

interface RegionProps {
  of: Controller | undefined
  id?: string
  children: () => ReactNode
}

/** A part of a view that rebuilds when its controller announces the id. */
export function Region({ of, id, children }: RegionProps): ReactNode {
  useRegion(of, id)
  return children()
}
