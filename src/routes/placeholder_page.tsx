import type { ReactNode } from 'react'
import { Nav } from '../platform/navigator'
import { useRoute } from '../platform/route_context'

/** A plain page with a back icon and the route's name, for screens still to be built. */
export function PlaceholderPage(): ReactNode {
  const route = useRoute()
  return (
    <div style={{ padding: 16 }}>
      <button type="button" aria-label="返回" onClick={() => Nav.back()} style={{ border: 0, background: 'none', fontSize: 20 }}>
        ‹
      </button>
      <div>{route?.name}</div>
    </div>
  )
}
