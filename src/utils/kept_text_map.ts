import { useSyncExternalStore } from 'react'
import { settingsStore } from '../platform/settings_store'

/** Values by waybill number, kept as one JSON object under a settings key; listeners hear every change. */
export class KeptMap<T> {
  private cache: Map<string, T> | undefined
  private version = 0
  private readonly listeners = new Set<() => void>()

  constructor(
    private readonly key: string,
    private readonly accept: (raw: unknown) => raw is T,
  ) {}

  get(no: string): T | undefined {
    return this.entries().get(no)
  }

  set(no: string, value: T): void {
    this.entries().set(no, value)
    this.changed()
  }

  /** Sets several values with one change, so that the map is written and heard once. */
  setAll(values: ReadonlyMap<string, T>): void {
    if (values.size === 0) return
    const entries = this.entries()
    for (const [no, value] of values) entries.set(no, value)
    this.changed()
  }

  delete(no: string): void {
    if (this.entries().delete(no)) this.changed()
  }

  /** Subscribes to changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** A number that grows with every change, for views that rebuild on it. */
  get changes(): number {
    return this.version
  }

  /** Forgets the in-memory copy, so that the next read loads the store again (tests only). */
  resetForTest(): void {
    this.cache = undefined
    this.version = 0
  }

  private entries(): Map<string, T> {
    // Read before the store has opened, the values are not known yet: nothing is kept from that read.
    if (!settingsStore.isOpen) return new Map()
    this.cache ??= this.load()
    return this.cache
  }

  private load(): Map<string, T> {
    const raw = settingsStore.getString(this.key)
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
    void settingsStore.setString(this.key, JSON.stringify(Object.fromEntries(this.entries())))
    for (const listener of [...this.listeners]) listener()
  }
}

/** Rebuilds the component whenever the map changes; gives its change count. */
export function useKeptMap<T>(map: KeptMap<T>): number {
  return useSyncExternalStore(
    (onChange) => map.subscribe(onChange),
    () => map.changes,
  )
}
