import { useSyncExternalStore } from 'react'
import { settingsStore } from '../platform/settings_store'

/** How long the whole map's write waits after a change, so that the changes made meanwhile join it. */
export const writeDelayMs = 1000

/**
 * Values by waybill number, kept as one JSON object under a settings key; listeners hear every change at once.
 * The whole map is written `delayMs` after the first change that waits, or at once when the page is hidden; a
 * map of the user's own words passes 0 and is written with each change.
 * A stored object that names a number twice reads as its last value, as JSON.parse keeps the last member.
 */
export class KeptMap<T> {
  private cache: Map<string, T> | undefined
  private version = 0
  private readonly listeners = new Set<() => void>()
  private writeTimer: ReturnType<typeof setTimeout> | undefined
  private writesOnHide = false

  constructor(
    private readonly key: string,
    private readonly accept: (raw: unknown) => raw is T,
    private readonly delayMs = writeDelayMs,
  ) {}

  get(no: string): T | undefined {
    return this.entries().get(no)
  }

  set(no: string, value: T): void {
    this.entries().set(no, value)
    this.changed()
  }

  /** Sets several values with one change, so that the listeners hear it once. */
  setAll(values: ReadonlyMap<string, T>): void {
    if (values.size === 0) return
    const entries = this.entries()
    for (const [no, value] of values) entries.set(no, value)
    this.changed()
  }

  delete(no: string): void {
    if (!this.entries().delete(no)) return
    this.changed()
  }

  /** Subscribes to changes; returns the unsubscribe function. */
  // Bound, so that views hand it to React as it is: a new function on every render would subscribe again each time.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** A number that grows with every change, for views that rebuild on it. */
  get changes(): number {
    return this.version
  }

  /** Writes a waiting change now; nothing when none waits. */
  flush(): void {
    if (this.writeTimer === undefined) return
    clearTimeout(this.writeTimer)
    this.writeTimer = undefined
    this.write()
  }

  /** Forgets the in-memory copy and a waiting write, so that the next read loads the store again (tests only). */
  resetForTest(): void {
    clearTimeout(this.writeTimer)
    this.writeTimer = undefined
    this.cache = undefined
    this.version = 0
  }

  private entries(): Map<string, T> {
    // Read before the store has opened, the values are not known yet: nothing is kept from that read.
    if (!settingsStore.isOpen) return new Map()
    this.cache ??= this.read(settingsStore.getString(this.key))
    return this.cache
  }

  private read(raw: string): Map<string, T> {
    const map = new Map<string, T>()
    if (raw === '') return map
    try {
      const parsed: unknown = JSON.parse(raw)
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return map
      for (const [no, value] of Object.entries(parsed)) if (this.accept(value)) map.set(no, value)
    } catch {
      // A damaged value counts as empty; the next change writes a good one.
    }
    return map
  }

  private changed(): void {
    this.version++
    if (this.delayMs === 0) this.write()
    else this.writeSoon()
    for (const listener of [...this.listeners]) listener()
  }

  private write(): void {
    // Changes made before the store has opened were never kept, so there is nothing to write.
    if (settingsStore.isOpen) void settingsStore.setString(this.key, JSON.stringify(Object.fromEntries(this.entries())))
  }

  private writeSoon(): void {
    if (!this.writesOnHide && typeof document !== 'undefined') {
      this.writesOnHide = true
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flush()
      })
      window.addEventListener('pagehide', () => this.flush())
    }
    this.writeTimer ??= setTimeout(() => this.flush(), this.delayMs)
  }
}

/**
 * What `read` gives from the map; the component rebuilds only when a change of the map changes that, so that
 * a list's rows do not all rebuild whenever one of them notes a value.
 */
export function useKeptValue<T, V>(map: KeptMap<T>, read: () => V): V {
  return useSyncExternalStore(map.subscribe, read)
}

/** Rebuilds the component whenever the map changes; gives its change count. */
export function useKeptMap<T>(map: KeptMap<T>): number {
  return useSyncExternalStore(map.subscribe, () => map.changes)
}
