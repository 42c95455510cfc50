import type { Controller } from './controller'
import { afterNextFrame } from './frame'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any controller signature
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T

export interface PutOptions {
  /** Stays for the rest of the process. */
  permanent?: boolean
  /** Several controllers of one type, told apart by tag. */
  tag?: string
  /** Key of the route whose building registered it; it is released with that route. */
  route?: number
}

interface Entry {
  type: ControllerType<Controller>
  tag: string
  instance: Controller
  permanent: boolean
  route?: number
  releasing: boolean
}

/**
 * A controller type of which every route entry owns its own controller (a route that can stand on the
 * stack twice): registered without a tag, it is tagged with its route's key.
 */
export interface RouteEntryScoped {
  readonly ownedByRouteEntry: true
}

function isRouteEntryScoped(type: ControllerType<Controller>): boolean {
  return (type as Partial<RouteEntryScoped>).ownedByRouteEntry === true
}

/** The tag under which a route entry's own controller is registered; route keys are never reused. */
export function routeEntryTag(route: number): string {
  return `route-${route}`
}

const entries = new Map<ControllerType<Controller>, Map<string, Entry>>()
const byRoute = new Map<number, Entry[]>()
let defaultRoute: () => number | undefined = () => undefined

function slot(type: ControllerType<Controller>): Map<string, Entry> {
  let byTag = entries.get(type)
  if (!byTag) {
    byTag = new Map()
    entries.set(type, byTag)
  }
  return byTag
}

function typeOf(instance: Controller): ControllerType<Controller> {
  return instance.constructor as ControllerType<Controller>
}

/** The controller registry: one controller per type and tag. */
export const Registry = {
  /** Tells the registry which route is being built when a caller names none. */
  setDefaultRoute(provider: () => number | undefined): void {
    defaultRoute = provider
  },

  /**
   * Registers a controller; when one of that type and tag is already registered (and not being released),
   * that one is kept and returned. A route-entry scoped type without a tag is tagged with its route.
   */
  put<T extends Controller>(instance: T, options: PutOptions = {}): T {
    const type = typeOf(instance)
    const byTag = slot(type)
    const route = options.permanent ? undefined : (options.route ?? defaultRoute())
    const tag = options.tag ?? (route !== undefined && isRouteEntryScoped(type) ? routeEntryTag(route) : '')
    const existing = byTag.get(tag)
    if (existing && !existing.releasing) return existing.instance as T
    const entry: Entry = {
      type,
      tag,
      instance,
      permanent: options.permanent ?? false,
      route,
      releasing: false,
    }
    byTag.set(tag, entry)
    if (entry.route !== undefined) {
      const list = byRoute.get(entry.route) ?? []
      list.push(entry)
      byRoute.set(entry.route, list)
    }
    instance.onInit()
    afterNextFrame(() => {
      if (byTag.get(tag) === entry) instance.onReady()
    })
    return instance
  },

  /** The registered controller of a type, or undefined. */
  tryFind<T extends Controller>(type: ControllerType<T>, tag = ''): T | undefined {
    const entry = entries.get(type)?.get(tag)
    return entry ? (entry.instance as T) : undefined
  },

  /** The registered controller of a type; fails when there is none. */
  find<T extends Controller>(type: ControllerType<T>, tag = ''): T {
    const found = Registry.tryFind(type, tag)
    if (!found) throw new Error(`${type.name} is not registered`)
    return found
  },

  isRegistered<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
    return entries.get(type)?.has(tag) ?? false
  },

  /** Releases one controller at once (its close step runs). */
  delete<T extends Controller>(type: ControllerType<T>, tag = ''): void {
    const byTag = entries.get(type)
    const entry = byTag?.get(tag)
    if (!byTag || !entry) return
    byTag.delete(tag)
    if (entry.route !== undefined) {
      byRoute.set(entry.route, (byRoute.get(entry.route) ?? []).filter((e) => e !== entry))
    }
    entry.instance.onClose()
  },

  /** Marks the controllers of a closing route; a new registration of their type may take their place. */
  markRouteClosing(route: number): void {
    for (const entry of byRoute.get(route) ?? []) entry.releasing = true
  },

  /** Releases every controller that the route registered. */
  releaseRoute(route: number): void {
    const list = byRoute.get(route) ?? []
    byRoute.delete(route)
    for (const entry of list) {
      const byTag = entries.get(entry.type)
      if (byTag?.get(entry.tag) === entry) byTag.delete(entry.tag)
      entry.instance.onClose()
    }
  },

  /** Forgets every registration without running close steps (tests only). */
  reset(): void {
    entries.clear()
    byRoute.clear()
  },
}
