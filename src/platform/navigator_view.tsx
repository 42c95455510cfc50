import { memo, useLayoutEffect, useRef, useSyncExternalStore, type MouseEvent, type ReactNode, type RefObject } from 'react'
import { Nav, type RouteEntry } from './navigator'
import { RouteContext, type RouteInfo } from './route_context'

function useEntries(): readonly RouteEntry[] {
  return useSyncExternalStore(Nav.subscribe, () => Nav.entries)
}

function pageClass(entry: RouteEntry, covered: boolean, settled: boolean): string {
  const classes = ['nav-page']
  if (entry.phase === 'entering') classes.push('nav-page-entering')
  if (entry.phase === 'exiting') classes.push('nav-page-exiting')
  if (covered) classes.push('nav-page-covered')
  if (covered && settled) classes.push('nav-page-hidden')
  return classes.join(' ')
}

// A route's view is built once; it rebuilds through its own regions, not whenever the stack changes.
const RouteBody = memo(function RouteBody({ entry }: { entry: RouteEntry }): ReactNode {
  return entry.render()
})

// One route information object per route, so that `useRoute` readers do not rebuild on every stack change.
const routeInfos = new WeakMap<RouteEntry, RouteInfo>()
function routeInfoOf(entry: RouteEntry): RouteInfo {
  let info = routeInfos.get(entry)
  if (!info) {
    info = { key: entry.key, name: entry.name, args: entry.args }
    routeInfos.set(entry, info)
  }
  return info
}

/** The CSS animation that a route's phase ends. */
type PhaseAnimations = Partial<Record<'entering' | 'exiting', string>>

/**
 * A route's transition runs from its first frame, which comes late when the route takes long to draw, while its
 * phase ends on time, and with it the transition. The transition is shortened by the delay, to no less than a
 * third of its length, so that it still arrives when the phase ends instead of jumping the rest of the way.
 */
function useTransitionEndingOnTime(element: RefObject<HTMLDivElement | null>, entry: RouteEntry, transitions: PhaseAnimations): void {
  useLayoutEffect(() => {
    const layer = element.current
    const name = entry.phase === 'active' ? undefined : transitions[entry.phase]
    if (name === undefined || layer === null || typeof layer.getAnimations !== 'function') return
    const duration = Nav.transitionDuration(entry)
    for (const animation of layer.getAnimations()) {
      if (!(animation instanceof CSSAnimation) || animation.animationName !== name) continue
      animation.ready
        .then(() => {
          const start = animation.startTime
          const late = typeof start === 'number' ? start - entry.phaseStartedAt : 0
          if (late > 0) animation.effect?.updateTiming({ duration: Math.max(duration / 3, duration - late) })
        })
        .catch(() => undefined)
    }
  }, [element, entry, entry.phase, transitions])
}

// A dialog's fade-in is not cut short when its phase ends; its fade-out is, when the dialog is taken away.
const dialogTransitions: PhaseAnimations = { exiting: 'nav-fade-out' }
const pageTransitions: PhaseAnimations = { entering: 'nav-slide-in', exiting: 'nav-slide-out' }

function DialogLayer({ entry, layer }: { entry: RouteEntry; layer: number }): ReactNode {
  const element = useRef<HTMLDivElement>(null)
  useTransitionEndingOnTime(element, entry, dialogTransitions)
  const options = entry.dialog
  const onBarrier = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return
    if (options?.barrierDismissible && entry.phase !== 'exiting') Nav.remove(entry.key)
  }
  const classes = ['nav-dialog', `nav-dialog-${options?.position ?? 'center'}`]
  if (entry.phase === 'exiting') classes.push('nav-dialog-exiting')
  return (
    <div ref={element} className={classes.join(' ')} style={{ background: options?.barrierColor, zIndex: layer }} onClick={onBarrier} data-route={entry.name}>
      <RouteBody entry={entry} />
    </div>
  )
}

function PageLayer({ entry, className, layer, covered }: { entry: RouteEntry; className: string; layer: number; covered: boolean }): ReactNode {
  const element = useRef<HTMLDivElement>(null)
  useTransitionEndingOnTime(element, entry, pageTransitions)
  return (
    <div ref={element} className={className} style={{ zIndex: layer }} data-route={entry.name} aria-hidden={covered || undefined}>
      <RouteBody entry={entry} />
    </div>
  )
}

/** Draws the route stack: pages with the horizontal slide, dialogs over them. */
export function NavigatorView(): ReactNode {
  const entries = useEntries()
  const pages = entries.filter((e) => e.kind === 'page')
  const topPage = [...pages].reverse().find((e) => e.phase !== 'exiting')
  const settled = pages.every((e) => e.phase === 'active' || e === topPage)
  return (
    <div className="nav-host" style={{ isolation: 'isolate' }}>
      {entries.map((entry, index) => {
        // Later routes draw above earlier ones, dialogs included; a leaving page stays above while it slides out.
        const layer = index + 1 + (entry.kind === 'page' && entry.phase === 'exiting' ? entries.length : 0)
        const info = routeInfoOf(entry)
        if (entry.kind === 'dialog') {
          return (
            <RouteContext.Provider key={entry.key} value={info}>
              <DialogLayer entry={entry} layer={layer} />
            </RouteContext.Provider>
          )
        }
        const covered = topPage !== undefined && entry.key < topPage.key && entry.phase !== 'exiting'
        return (
          <RouteContext.Provider key={entry.key} value={info}>
            <PageLayer entry={entry} className={pageClass(entry, covered, settled && topPage?.phase === 'active')} layer={layer} covered={covered} />
          </RouteContext.Provider>
        )
      })}
    </div>
  )
}
