import { useEffect, useLayoutEffect, useReducer, useRef } from 'react'
import type { Controller } from './controller'
import { Nav } from './navigator'
import { Registry, type PutOptions } from './registry'
import { useRoute } from './route_context'

/** Registers the controller that the factory makes (or keeps the registered one) for the calling view's route. */
export function usePut<T extends Controller>(factory: () => T, options: Omit<PutOptions, 'route'> = {}): T {
  const route = useRoute()
  const ref = useRef<T | null>(null)
  if (ref.current === null) ref.current = Registry.put(factory(), { ...options, route: route?.key })
  return ref.current
}

/** Rebuilds the calling view when the controller announces the id (or an update without ids when none is given). */
export function useRegion(controller: Controller | undefined, id?: string): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // A render can be committed after an announcement that it missed (a page that loads its code, a render that
  // yields): the count read while drawing tells, once the region listens.
  const drawnAt = controller?.announcements
  useLayoutEffect(() => {
    const stop = controller?.listen(id, rebuild)
    if (controller !== undefined && controller.announcements !== drawnAt) rebuild()
    return stop
  }, [controller, id])
}

/** Lets the calling page decide each system back action while it is on top; return true to let it through. */
export function useBackInterceptor(interceptor: () => boolean): void {
  const route = useRoute()
  const latest = useRef(interceptor)
  latest.current = interceptor
  useEffect(() => {
    if (!route) return
    return Nav.setBackInterceptor(route.key, () => latest.current())
  }, [route])
}
