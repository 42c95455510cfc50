import { Nav } from '../platform/navigator'
import { useRoute } from '../platform/route_context'

/** Closes the calling dialog's own route, so that a late second close never pops the screen beneath it. */
export function useCloseDialog(): (result?: unknown) => void {
  const route = useRoute()
  return (result) => {
    if (route) Nav.remove(route.key, result)
    else Nav.back(result)
  }
}
