import { useSyncExternalStore } from 'react'
import { whenIdle } from '../platform/frame'
import { settingsStore } from '../platform/settings_store'

/** How long a deferred write waits for further changes to join it. */
export const deferredWriteMs = 1000

export interface KeptMapOptions {
  /**
   * Changes are written together a moment after the last one, or at once when the page is hidden, instead
   * of one write of the whole map each: for a map that lists make many changes to, whose values the app can
   * learn again.
   */
  deferWrites?: boolean
}

/** How long counting the members of a text read back may wait for the main thread to be idle. */
const countWithinMs = 2000

/** Members a written text may hold beyond twice the map's size before it is written anew from the map. */
const spareMembers = 64

/**
 * The map's JSON text as this session last wrote it, and how many members the text holds: a number may appear
 * in it more than once, and the last of them holds, as JSON.parse keeps the last member of a name.
 */
interface WrittenText {
  text: string
  members: number
}

/** A member of the map's JSON text. */
function memberText(no: string, value: unknown): string {
  return `${JSON.stringify(no)}:${JSON.stringify(value)}`
}

/** How many members a JSON object's text holds at its top level, repeated names included. */
function topLevelMembers(text: string): number {
  let commas = 0
  let depth = 0
  let inString = false
  let empty = true
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) {
      inString = true
      if (depth === 1) empty = false
    } else if (c === 0x7b || c === 0x5b) depth++
    else if (c === 0x7d || c === 0x5d) depth--
    else if (c === 0x2c && depth === 1) commas++
  }
  return empty ? 0 : commas + 1
}

/**
 * Values by waybill number, kept as one JSON object under a settings key; listeners hear every change.
 * A change is written by adding its members to the end of the text written before (or read back, once its
 * members are counted), so that it is not serialised with the whole map each time; the whole map is written
 * when the text has grown to twice its size, after a removal, and when the text read back held values that were
 * not taken.
 */
export class KeptMap<T> {
  private cache: Map<string, T> | undefined
  private written: WrittenText | undefined
  /** The text loaded, until its members are counted: while the page is idle, or by the first write at the latest. */
  private readBack: string | undefined
  /**
   * The members changed since the last write, as the texts they add, made as each change comes: a list that
   * notes thousands of rows before a write then only joins them.
   */
  private readonly unwritten: string[] = []
  /** A number was removed since the last write: only the whole map leaves it out. */
  private removed = false
  private version = 0
  private readonly listeners = new Set<() => void>()
  private writeTimer: ReturnType<typeof setTimeout> | undefined
  private flushesOnHide = false

  constructor(
    private readonly key: string,
    private readonly accept: (raw: unknown) => raw is T,
    private readonly options: KeptMapOptions = {},
  ) {}

  get(no: string): T | undefined {
    return this.entries().get(no)
  }

  set(no: string, value: T): void {
    this.entries().set(no, value)
    this.unwritten.push(memberText(no, value))
    this.changed()
  }

  /** Sets several values with one change, so that the map is written and heard once. */
  setAll(values: ReadonlyMap<string, T>): void {
    if (values.size === 0) return
    const entries = this.entries()
    for (const [no, value] of values) {
      entries.set(no, value)
      this.unwritten.push(memberText(no, value))
    }
    this.changed()
  }

  delete(no: string): void {
    if (!this.entries().delete(no)) return
    this.removed = true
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

  /** Writes a deferred change now; nothing when none waits. */
  flush(): void {
    if (this.writeTimer === undefined) return
    clearTimeout(this.writeTimer)
    this.writeTimer = undefined
    this.write()
  }

  /** Forgets the in-memory copy, so that the next read loads the store again (tests only). */
  resetForTest(): void {
    clearTimeout(this.writeTimer)
    this.writeTimer = undefined
    this.cache = undefined
    this.written = undefined
    this.readBack = undefined
    this.unwritten.length = 0
    this.removed = false
    this.version = 0
  }

  private entries(): Map<string, T> {
    // Read before the store has opened, the values are not known yet: nothing is kept from that read.
    if (!settingsStore.isOpen) return new Map()
    this.cache ??= this.load()
    return this.cache
  }

  private load(): Map<string, T> {
    const map = this.read(settingsStore.getString(this.key))
    // Nothing stored, or nothing that could be taken: the session's changes are written as the members they
    // add to an empty text, so that its first write only joins them too.
    if (map.size === 0 && this.readBack === undefined) this.written = { text: '{}', members: 0 }
    return map
  }

  private read(raw: string): Map<string, T> {
    const map = new Map<string, T>()
    if (raw === '') return map
    try {
      const parsed: unknown = JSON.parse(raw)
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return map
      let taken = true
      for (const [no, value] of Object.entries(parsed)) {
        if (this.accept(value)) map.set(no, value)
        else taken = false
      }
      if (taken && raw.startsWith('{') && raw.endsWith('}')) {
        this.readBack = raw
        // Counting a long text costs a list that is scrolling through its first rows: it is done while idle.
        whenIdle(() => this.countReadBack(), countWithinMs)
      }
    } catch {
      // A damaged value counts as empty; the next change writes a good one.
    }
    return map
  }

  /** Counts the members of the text read back, unless a write has already taken its place. */
  private countReadBack(): void {
    if (this.readBack === undefined) return
    this.written = { text: this.readBack, members: topLevelMembers(this.readBack) }
    this.readBack = undefined
  }

  private changed(): void {
    this.version++
    if (this.options.deferWrites) this.writeSoon()
    else this.write()
    for (const listener of [...this.listeners]) listener()
  }

  private write(): void {
    // Changes made before the store has opened were never kept, so there is nothing to write.
    if (!settingsStore.isOpen) {
      this.unwritten.length = 0
      return
    }
    void settingsStore.setString(this.key, this.nextText())
  }

  private nextText(): string {
    const entries = this.entries()
    this.countReadBack()
    const last = this.written
    let written: WrittenText
    const added = this.unwritten
    if (last !== undefined && !this.removed && last.members + added.length <= 2 * entries.size + spareMembers) {
      const text = added.length === 0 ? last.text : `${last.text.slice(0, -1)}${last.members === 0 ? '' : ','}${added.join(',')}}`
      written = { text, members: last.members + added.length }
    } else {
      written = { text: JSON.stringify(Object.fromEntries(entries)), members: entries.size }
    }
    this.written = written
    this.unwritten.length = 0
    this.removed = false
    return written.text
  }

  private writeSoon(): void {
    if (!this.flushesOnHide && typeof document !== 'undefined') {
      this.flushesOnHide = true
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flush()
      })
      window.addEventListener('pagehide', () => this.flush())
    }
    if (this.writeTimer !== undefined) clearTimeout(this.writeTimer)
    this.writeTimer = setTimeout(() => {
      this.writeTimer = undefined
      this.write()
    }, deferredWriteMs)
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
