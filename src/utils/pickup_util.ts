import { useSyncExternalStore } from 'react'
import { SettingsKeys } from '../config/settings_keys'
import { settingsStore } from '../platform/settings_store'
import type { MessageReading } from './message_reader'

const dayMs = 24 * 60 * 60 * 1000
/** A code read without a parcel is kept this long after its deadline… */
export const codeOnlyAfterDeadlineMs = 3 * dayMs
/** …or, without a deadline, this long after it was read. */
export const codeOnlyAfterReadMs = 7 * dayMs
/** A code picked up or removed is remembered this long, by when its trace or message has moved on. */
export const doneKeptMs = 7 * dayMs

/** What a message or a trace entry tells about a pick-up. */
export type PickupFind = Pick<MessageReading, 'codes' | 'station' | 'address' | 'deadline' | 'deadlineText' | 'hours'>

/** A pick-up code waiting on this device. */
export interface PickupEntry extends PickupFind {
  /** The parcel's waybill number; "" for a code read from a message without one. */
  no: string
  /** When it was read, epoch ms. */
  readAt: number
  /** When the user asked to be reminded, epoch ms, or null. */
  remindAt: number | null
  /**
   * When the user said it was picked up or removed it, epoch ms, or null while it waits. The entry stays a while
   * after, unseen, so that the trace or the clipboard does not bring the same code back.
   */
  doneAt: number | null
}

/** The entry's key in the store: its parcel's number, else its codes at its station. */
export function pickupKey(entry: Pick<PickupEntry, 'no' | 'codes' | 'station'>): string {
  return entry.no !== '' ? entry.no : `code:${entry.codes.join('/')}@${entry.station}`
}

/** Whether the entry is still kept at `now`; a parcel's code waiting to be picked up goes only with its parcel. */
export function isLive(entry: PickupEntry, now: number): boolean {
  if (entry.doneAt !== null) return now < entry.doneAt + doneKeptMs
  if (entry.no !== '') return true
  const until = entry.deadline !== null ? entry.deadline + codeOnlyAfterDeadlineMs : entry.readAt + codeOnlyAfterReadMs
  return now < until
}

/** Soonest deadline first; those without one after them, the latest read first. */
function byDeadline(a: PickupEntry, b: PickupEntry): number {
  if (a.deadline !== null && b.deadline !== null) return a.deadline - b.deadline
  if (a.deadline !== null) return -1
  if (b.deadline !== null) return 1
  return b.readAt - a.readAt
}

const isText = (raw: unknown): raw is string => typeof raw === 'string'
const isTime = (raw: unknown): raw is number => typeof raw === 'number' && Number.isFinite(raw)
const isTimeOrNull = (raw: unknown): raw is number | null => raw === null || isTime(raw)

// A stored value is taken only whole: one damaged entry is dropped, the others stay.
function readEntry(raw: unknown): PickupEntry | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const r = raw as Record<string, unknown>
  const { no, codes, station, address, deadline, deadlineText, hours, readAt, remindAt, doneAt } = r
  if (!isText(no) || !Array.isArray(codes) || codes.length === 0 || !codes.every(isText)) return undefined
  if (!isText(station) || !isText(address) || !isText(deadlineText) || !isText(hours)) return undefined
  if (!isTimeOrNull(deadline) || !isTime(readAt) || !isTimeOrNull(remindAt) || !isTimeOrNull(doneAt)) return undefined
  return { no, codes: [...codes], station, address, deadline, deadlineText, hours, readAt, remindAt, doneAt }
}

function readEntries(text: string): PickupEntry[] {
  if (text === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    if (!Array.isArray(parsed)) return []
    return parsed.flatMap((raw) => readEntry(raw) ?? [])
  } catch {
    return []
  }
}

const noEntries: readonly PickupEntry[] = []

function sameCodes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((code, i) => code === b[i])
}

/** The pick-up codes kept on this device, soonest deadline first; listeners hear every change. */
export class PickupUtil {
  static readonly instance = new PickupUtil()

  private cache: PickupEntry[] | undefined
  private waitingCache: readonly PickupEntry[] | undefined
  private readonly listeners = new Set<() => void>()
  private readonly removalListeners = new Set<(entry: PickupEntry) => void>()

  /** The codes waiting to be picked up, in the strip's order; the same list until the next change. */
  get entries(): readonly PickupEntry[] {
    if (!settingsStore.isOpen) return noEntries
    this.waitingCache ??= this.all().filter((e) => e.doneAt === null)
    return this.waitingCache
  }

  /** The waiting entry of a parcel, if its code is known. */
  entryOf(no: string | undefined): PickupEntry | undefined {
    if (!no) return undefined
    return this.entries.find((e) => e.no === no)
  }

  /** Whether the parcel's code is kept, waiting or done with. */
  knows(no: string): boolean {
    return this.all().some((e) => e.no === no)
  }

  /**
   * Keeps what a message or a trace told: under the parcel's number when there is one, else as a code of its own.
   * An entry kept before under the same key takes the new find's texts and keeps its reading time and reminder.
   * Gives the kept entry; nothing when the find holds no code, or the codes that the user is done with.
   */
  note(find: PickupFind, no: string, now = Date.now()): PickupEntry | undefined {
    if (find.codes.length === 0) return undefined
    const { codes, station, address, deadline, deadlineText, hours } = find
    const fresh: PickupEntry = { no, codes: [...codes], station, address, deadline, deadlineText, hours, readAt: now, remindAt: null, doneAt: null }
    const key = pickupKey(fresh)
    const old = this.all().find((e) => pickupKey(e) === key)
    if (old && old.doneAt !== null && sameCodes(old.codes, fresh.codes)) return undefined
    const entry: PickupEntry = old && old.doneAt === null ? { ...fresh, readAt: old.readAt, remindAt: old.remindAt } : fresh
    this.save([...this.all().filter((e) => e !== old), entry])
    return entry
  }

  /** Sets or clears the entry's reminder time. */
  setRemindAt(key: string, remindAt: number | null): void {
    const entry = this.entries.find((e) => pickupKey(e) === key)
    if (!entry || entry.remindAt === remindAt) return
    this.save(this.all().map((e) => (e === entry ? { ...e, remindAt } : e)))
  }

  /** The user picked the code up or swiped it away: it goes from the strip and the parcel. */
  dismiss(key: string, now = Date.now()): void {
    const entry = this.entries.find((e) => pickupKey(e) === key)
    if (!entry) return
    this.save(this.all().map((e) => (e === entry ? { ...e, remindAt: null, doneAt: now } : e)))
    this.heardGone(entry)
  }

  /** Removes the entry of a parcel signed off or removed for good. */
  forgetParcel(no: string): void {
    if (no !== '') this.removeWhere((e) => e.no === no)
  }

  /** Removes the codes without a parcel whose time is up, and those the user was done with a while ago. */
  prune(now = Date.now()): void {
    this.removeWhere((e) => !isLive(e, now))
  }

  /** Subscribes to changes; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Hears every entry that goes, whatever removed it; returns the unsubscribe function. */
  onRemoved(listener: (entry: PickupEntry) => void): () => void {
    this.removalListeners.add(listener)
    return () => this.removalListeners.delete(listener)
  }

  /** Forgets the in-memory copy, so that the next read loads the store again (tests only). */
  resetForTest(): void {
    this.cache = undefined
    this.waitingCache = undefined
  }

  private all(): PickupEntry[] {
    // Read before the store has opened, nothing is known yet: nothing is kept from that read.
    if (!settingsStore.isOpen) return []
    this.cache ??= readEntries(settingsStore.getString(SettingsKeys.expressPickups)).sort(byDeadline)
    return this.cache
  }

  private removeWhere(gone: (entry: PickupEntry) => boolean): void {
    const removed = this.all().filter(gone)
    if (removed.length === 0) return
    this.save(this.all().filter((e) => !gone(e)))
    for (const entry of removed) if (entry.doneAt === null) this.heardGone(entry)
  }

  private heardGone(entry: PickupEntry): void {
    for (const listener of [...this.removalListeners]) listener(entry)
  }

  private save(entries: PickupEntry[]): void {
    // Changes made before the store has opened could not be kept.
    if (!settingsStore.isOpen) return
    this.cache = entries.sort(byDeadline)
    this.waitingCache = undefined
    void settingsStore.setString(SettingsKeys.expressPickups, JSON.stringify(this.cache))
    for (const listener of [...this.listeners]) listener()
  }
}

/** Every kept entry; the component rebuilds when they change. */
export function usePickups(): readonly PickupEntry[] {
  return useSyncExternalStore(PickupUtil.instance.subscribe, () => PickupUtil.instance.entries)
}

/** The entry of a parcel; the component rebuilds when it changes. */
export function usePickupOf(no: string | undefined): PickupEntry | undefined {
  return useSyncExternalStore(PickupUtil.instance.subscribe, () => PickupUtil.instance.entryOf(no))
}
