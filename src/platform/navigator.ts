import type { ReactNode } from 'react'
import { Registry } from './registry'

export type RouteArgs = Record<string, unknown>

export interface DialogOptions {
  /** A tap on the dimmed area around the content closes the dialog. */
  barrierDismissible: boolean
  /** The system back action closes the dialog. */
  backDismissible: boolean
  /** Colour of the layer under the dialog's content. */
  barrierColor: string
  /** Where the content sits on the screen. */
  position: 'center' | 'bottom' | 'fill'
}

export interface RouteEntry {
  key: number
  name: string
  args: RouteArgs
  kind: 'page' | 'dialog'
  dialog?: DialogOptions
  render: () => ReactNode
  phase: 'entering' | 'active' | 'exiting'
  /** When the phase began, on the clock of `performance.now()`: the route's transition ends on time from it. */
  phaseStartedAt: number
  resolve: (result: unknown) => void
}

export interface PageRoute {
  name: string
  page: () => ReactNode
}

type BackInterceptor = () => boolean
type Listener = () => void

const defaultDialog: DialogOptions = {
  barrierDismissible: true,
  backDismissible: true,
  barrierColor: 'rgba(0,0,0,0.5)',
  position: 'center',
}

/** The stack navigator over the route table. */
class Navigator {
  /** Length of a page transition in milliseconds. */
  transitionMs = 300
  private routes = new Map<string, PageRoute>()
  private stack: RouteEntry[] = []
  private leaving: RouteEntry[] = []
  private nextKey = 1
  private readonly listeners = new Set<Listener>()
  private readonly interceptors = new Map<number, BackInterceptor>()
  private exitHandler: (code: number) => void = () => {}
  private drawn: readonly RouteEntry[] = []

  /** Sets the route table. */
  setRoutes(pages: readonly PageRoute[]): void {
    this.routes = new Map(pages.map((p) => [p.name, p]))
  }

  /** Sets what happens when the back action leaves the bottom route. */
  onExit(handler: (code: number) => void): void {
    this.exitHandler = handler
  }

  /** Every route drawn now, bottom first, leaving ones included (the same list until the next change, as views subscribe to it). */
  get entries(): readonly RouteEntry[] {
    return this.drawn
  }

  /** The routes on the stack, bottom first. */
  get routeStack(): readonly RouteEntry[] {
    return this.stack
  }

  /** Name of the top page route (dialogs do not count). */
  get currentRoute(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i].name
    return ''
  }

  /** The arguments of the top page route. */
  get arguments(): RouteArgs {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i].args
    return {}
  }

  /** Key of the top route, dialog or page. */
  get topKey(): number | undefined {
    return this.stack[this.stack.length - 1]?.key
  }

  // Bound, so that views hand it to React as it is: a new function on every render would subscribe again each time.
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Opens a named route; resolves with its result when it closes. */
  toNamed<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const route = this.routes.get(name)
    if (!route) return Promise.reject(new Error(`unknown route ${name}`))
    return this.push<T>({ name, args, kind: 'page', render: route.page })
  }

  /** Replaces every route with a named route. */
  offAllNamed(name: string, args: RouteArgs = {}): Promise<unknown> {
    const old = this.stack
    this.stack = []
    for (const entry of old) this.retire(entry, undefined)
    return this.toNamed(name, args)
  }

  /** Shows a view as a dialog route; resolves with its result when it closes. */
  dialog<T = unknown>(render: () => ReactNode, options: Partial<DialogOptions> = {}, name = '/dialog'): Promise<T | undefined> {
    return this.push<T>({ name, args: {}, kind: 'dialog', dialog: { ...defaultDialog, ...options }, render })
  }

  /** Closes the top route, giving its opener the result. */
  back(result?: unknown): void {
    const top = this.stack[this.stack.length - 1]
    if (!top || this.stack.length === 1) return
    this.stack = this.stack.slice(0, -1)
    this.retire(top, result)
  }

  /** Closes one route wherever it is in the stack. */
  remove(key: number, result?: unknown): void {
    const entry = this.stack.find((e) => e.key === key)
    if (!entry) return
    this.stack = this.stack.filter((e) => e !== entry)
    this.retire(entry, result)
  }

  /** Whether the top route can be closed by `back`. */
  canPop(): boolean {
    return this.stack.length > 1
  }

  /** Lets a route decide each system back action while it is on top; the interceptor returns true to let it through. */
  setBackInterceptor(key: number, interceptor: BackInterceptor): () => void {
    this.interceptors.set(key, interceptor)
    return () => {
      if (this.interceptors.get(key) === interceptor) this.interceptors.delete(key)
    }
  }

  /** The system back action: the Android back button or the browser's back. */
  systemBack(): void {
    const top = this.stack[this.stack.length - 1]
    if (!top) return
    if (top.kind === 'dialog') {
      if (top.dialog?.backDismissible) this.back()
      return
    }
    const interceptor = this.interceptors.get(top.key)
    if (interceptor && !interceptor()) return
    if (this.stack.length > 1) this.back()
    else this.exitHandler(0)
  }

  /** Forgets every route (tests only). */
  reset(): void {
    this.stack = []
    this.leaving = []
    this.interceptors.clear()
    this.emit()
  }

  private push<T>(fields: Pick<RouteEntry, 'name' | 'args' | 'kind' | 'dialog' | 'render'>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        ...fields,
        key: this.nextKey++,
        // The first route appears at once: there is nothing to slide over.
        phase: this.transitionMs > 0 && this.stack.length > 0 ? 'entering' : 'active',
        phaseStartedAt: performance.now(),
        resolve: resolve as (result: unknown) => void,
      }
      this.stack = [...this.stack, entry]
      this.emit()
      if (entry.phase === 'entering') {
        setTimeout(() => {
          if (entry.phase === 'entering') entry.phase = 'active'
          this.emit()
        }, this.transitionDuration(entry))
      }
    })
  }

  private retire(entry: RouteEntry, result: unknown): void {
    entry.phase = 'exiting'
    entry.phaseStartedAt = performance.now()
    this.interceptors.delete(entry.key)
    Registry.markRouteClosing(entry.key)
    this.leaving = [...this.leaving, entry]
    this.emit()
    entry.resolve(result)
    const finish = () => {
      this.leaving = this.leaving.filter((e) => e !== entry)
      Registry.releaseRoute(entry.key)
      this.emit()
    }
    const ms = this.transitionDuration(entry)
    if (ms > 0) setTimeout(finish, ms)
    else finish()
  }

  /** How long a route's transition lasts, from the start of its phase. */
  transitionDuration(entry: RouteEntry): number {
    if (this.transitionMs === 0) return 0
    return entry.kind === 'dialog' ? 150 : this.transitionMs
  }

  private emit(): void {
    this.drawn = [...this.stack, ...this.leaving].sort((a, b) => a.key - b.key)
    for (const listener of [...this.listeners]) listener()
  }
}

/** The app's one navigator. */
export const Nav = new Navigator()

Registry.setDefaultRoute(() => Nav.topKey)
