// Storage of the reference backend: one SQLite database through better-sqlite3.
// The schema is created at start; every statement is prepared once, with bound
// parameters.

import Database from 'better-sqlite3'
import { hash, randomBytes } from 'node:crypto'
import { COURIERS } from './couriers_seed'
import { openDatabaseFile, tablesOf } from './db_file'
import type { TraceEntry } from './tracking'

export interface CourierRow {
  id: number
  code: string
  name: string
  phone: string
  url: string
  initial: string
  short: string
  color: string
}

export interface ParcelRow {
  id: number
  tourist_id: number
  no: string
  com: string
  phone_tail: string | null
  first_query_at: number
  last_query_at: number
  signed_at: number | null
  status_detail: number
  recent_record_time: string
  take_time: string
  courier_phone: string
  /** JSON array of trace entries, newest first */
  trace: string
}

export type ParcelInput = Omit<ParcelRow, 'id'>

/** A stored parcel without its trace text. */
export type ParcelMeta = Omit<ParcelRow, 'trace'>

export interface TouristLogin {
  deviceId: string
  model: string | null
  oaid: string | null
  realChannel: string
}

/** Live tokens kept per tourist (one per install that signed in). */
export const TOKENS_PER_TOURIST = 8

/** How stale the stored last use of a token may get before a request writes it again. */
const LAST_USE_STEP_MS = 3_600_000

const DAY_MS = 86_400_000

/** Token hashes remembered in memory, so that most requests need no token query. */
const TOKEN_CACHE_MAX = 50_000

/** Parcels (without traces) remembered in memory; every write goes to the database first. */
const PARCEL_CACHE_MAX = 100_000

function parcelKey(touristId: number, no: string): string {
  return `${touristId}\n${no}`
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tourists (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL UNIQUE,
  model TEXT,
  oaid TEXT,
  real_channel TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hash TEXT NOT NULL UNIQUE,
  tourist_id INTEGER NOT NULL REFERENCES tourists(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_by_tourist ON tokens (tourist_id, id);
CREATE TABLE IF NOT EXISTS parcels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tourist_id INTEGER NOT NULL REFERENCES tourists(id) ON DELETE CASCADE,
  no TEXT NOT NULL,
  com TEXT NOT NULL,
  phone_tail TEXT,
  first_query_at INTEGER NOT NULL,
  last_query_at INTEGER NOT NULL,
  signed_at INTEGER,
  status_detail INTEGER NOT NULL,
  recent_record_time TEXT NOT NULL,
  take_time TEXT NOT NULL,
  courier_phone TEXT NOT NULL,
  trace TEXT NOT NULL,
  UNIQUE (tourist_id, no)
);
CREATE INDEX IF NOT EXISTS parcels_recent ON parcels (tourist_id, last_query_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS parcels_by_status ON parcels (tourist_id, status_detail, last_query_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS couriers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  url TEXT NOT NULL,
  initial TEXT NOT NULL,
  short TEXT NOT NULL,
  color TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tourist_id INTEGER NOT NULL REFERENCES tourists(id) ON DELETE CASCADE,
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  img_url TEXT,
  created_at INTEGER NOT NULL
);
`

/** The stored form of a token: its SHA-256 in hex. The token itself is never stored. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

function newToken(): string {
  return randomBytes(32).toString('base64url')
}

interface TokenEntry {
  token: string
  hash: string
  touristId: number
  /** last use as stored (or creation time); stored at most once per LAST_USE_STEP_MS */
  lastUse: number
}

export interface StoreOptions {
  /** a token unused this long stops working */
  tokenTtlDays: number
  /** run SQLite's quick_check on the file before using it */
  check: boolean
}

const META_COLUMNS =
  'id, tourist_id, no, com, phone_tail, first_query_at, last_query_at, signed_at, status_detail, ' +
  'recent_record_time, take_time, courier_phone'
const PARCEL_COLUMNS = `${META_COLUMNS}, trace`

export class Store {
  readonly db: Database.Database
  private readonly lock: Database.Database | null
  private readonly couriersByCode = new Map<string, CourierRow>()
  /** Tokens in use, by the token itself, so that a request's token is not hashed each time */
  private readonly tokenCache = new Map<string, TokenEntry>()
  /** The same entries by the token's hash, as the database names them */
  private readonly tokenEntriesByHash = new Map<string, TokenEntry>()
  private readonly parcelCache = new Map<string, Readonly<ParcelMeta>>()
  /** Per tourist, the parcel known to head the lists (this server alone writes the file) */
  private readonly front = new Map<number, { no: string; at: number }>()
  private readonly tokenTtlMs: number
  private readonly stmt

  constructor(dbPath: string, options: StoreOptions) {
    this.tokenTtlMs = options.tokenTtlDays * DAY_MS
    const opened = openDatabaseFile(dbPath, {
      ownTables: tablesOf(SCHEMA),
      check: options.check,
      layOut: (db) => {
        db.exec(SCHEMA)
        const tokenColumns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('tokens')").all()
        if (!tokenColumns.some((c) => c.name === 'last_used_at')) db.exec('ALTER TABLE tokens ADD COLUMN last_used_at INTEGER')
      },
    })
    this.lock = opened.lock
    this.db = opened.db
    this.db.pragma('foreign_keys = ON')
    this.db.pragma('busy_timeout = 5000')

    const db = this.db
    this.stmt = {
      touristByDevice: db.prepare<[string], { id: number }>('SELECT id FROM tourists WHERE device_id = ?'),
      insertTourist: db.prepare<[string, string | null, string | null, string, number, number]>(
        'INSERT INTO tourists (device_id, model, oaid, real_channel, created_at, last_login_at) VALUES (?, ?, ?, ?, ?, ?)'),
      updateTourist: db.prepare<[string | null, string | null, string, number, number]>(
        'UPDATE tourists SET model = ?, oaid = ?, real_channel = ?, last_login_at = ? WHERE id = ?'),
      insertToken: db.prepare<[string, number, number]>(
        'INSERT INTO tokens (hash, tourist_id, created_at) VALUES (?, ?, ?)'),
      countTokens: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM tokens WHERE tourist_id = ?'),
      // first a token with no use stored (the newest: sign-ins in a row leave those), then the one unused longest
      spareToken: db.prepare<[number], { id: number; hash: string }>(
        'SELECT id, hash FROM tokens WHERE tourist_id = ? ' +
        'ORDER BY last_used_at IS NOT NULL, CASE WHEN last_used_at IS NULL THEN -id ELSE last_used_at END LIMIT 1'),
      deleteToken: db.prepare<[number]>('DELETE FROM tokens WHERE id = ?'),
      deleteTokenByHash: db.prepare<[string]>('DELETE FROM tokens WHERE hash = ?'),
      touristByToken: db.prepare<[string], { tourist_id: number; created_at: number; last_used_at: number | null }>(
        'SELECT tourist_id, created_at, last_used_at FROM tokens WHERE hash = ?'),
      useToken: db.prepare<[number, string]>('UPDATE tokens SET last_used_at = ? WHERE hash = ?'),

      parcel: db.prepare<[number, string], ParcelMeta>(
        `SELECT ${META_COLUMNS} FROM parcels WHERE tourist_id = ? AND no = ?`),
      touchParcel: db.prepare<[number, number]>('UPDATE parcels SET last_query_at = ? WHERE id = ?'),
      upsertParcel: db.prepare<[ParcelInput]>(
        'INSERT INTO parcels (tourist_id, no, com, phone_tail, first_query_at, last_query_at, signed_at, status_detail, ' +
        'recent_record_time, take_time, courier_phone, trace) VALUES (@tourist_id, @no, @com, @phone_tail, ' +
        '@first_query_at, @last_query_at, @signed_at, @status_detail, @recent_record_time, @take_time, ' +
        '@courier_phone, @trace) ON CONFLICT (tourist_id, no) DO UPDATE SET com = excluded.com, ' +
        'phone_tail = excluded.phone_tail, last_query_at = excluded.last_query_at, signed_at = excluded.signed_at, ' +
        'status_detail = excluded.status_detail, recent_record_time = excluded.recent_record_time, ' +
        'take_time = excluded.take_time, courier_phone = excluded.courier_phone, trace = excluded.trace'),
      deleteParcel: db.prepare<[number, string]>('DELETE FROM parcels WHERE tourist_id = ? AND no = ?'),
      listAll: db.prepare<[number, number, number], ParcelRow>(
        `SELECT ${PARCEL_COLUMNS} FROM parcels WHERE tourist_id = ? ` +
        'ORDER BY last_query_at DESC, id DESC LIMIT ? OFFSET ?'),
      listByStatus: db.prepare<[number, number, number, number], ParcelRow>(
        `SELECT ${PARCEL_COLUMNS} FROM parcels WHERE tourist_id = ? AND status_detail = ? ` +
        'ORDER BY last_query_at DESC, id DESC LIMIT ? OFFSET ?'),
      countAll: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM parcels WHERE tourist_id = ?'),
      countByStatus: db.prepare<[number, number], { n: number }>(
        'SELECT count(*) AS n FROM parcels WHERE tourist_id = ? AND status_detail = ?'),
      statusCounts: db.prepare<[number], { status_detail: number; n: number }>(
        'SELECT status_detail, count(*) AS n FROM parcels WHERE tourist_id = ? GROUP BY status_detail'),

      upsertCourier: db.prepare<[string, string, string, string, string, string, string, number]>(
        'INSERT INTO couriers (code, name, phone, url, initial, short, color, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT (code) DO UPDATE SET name = excluded.name, phone = excluded.phone, url = excluded.url, ' +
        'initial = excluded.initial, short = excluded.short, color = excluded.color, sort = excluded.sort'),
      allCouriers: db.prepare<[], CourierRow>(
        'SELECT id, code, name, phone, url, initial, short, color FROM couriers ORDER BY sort, id'),
      searchCouriers: db.prepare<[string, string], CourierRow>(
        'SELECT id, code, name, phone, url, initial, short, color FROM couriers ' +
        'WHERE instr(lower(name), ?) > 0 OR instr(lower(code), ?) > 0 ORDER BY sort, id'),

      insertFeedback: db.prepare<[number, string, string, string | null, number]>(
        'INSERT INTO feedback (tourist_id, contact, content, img_url, created_at) VALUES (?, ?, ?, ?, ?)'),
    }

    this.seedCouriers()
  }

  private seedCouriers(): void {
    this.db.transaction(() => {
      COURIERS.forEach((c, i) => {
        this.stmt.upsertCourier.run(c.code, c.name, c.phone, c.url, c.initial, c.short, c.color, i)
      })
    })()
    for (const row of this.stmt.allCouriers.all()) this.couriersByCode.set(row.code, row)
  }

  close(): void {
    if (this.db.open) this.db.close()
    if (this.lock?.open === true) this.lock.close()
  }

  // --- tourists and tokens ---------------------------------------------------

  /**
   * Signs a device in (one tourist per device id) and issues a new token. The tourist's other tokens
   * stay valid; at the bound, one that was never used (else the one unused longest) is given up.
   */
  loginTourist(login: TouristLogin, now: number): { touristId: number; token: string } {
    const token = newToken()
    const touristId = this.db.transaction(() => {
      const found = this.stmt.touristByDevice.get(login.deviceId)
      let id: number
      if (found === undefined) {
        id = Number(this.stmt.insertTourist.run(login.deviceId, login.model, login.oaid, login.realChannel, now, now)
          .lastInsertRowid)
      } else {
        id = found.id
        this.stmt.updateTourist.run(login.model, login.oaid, login.realChannel, now, id)
      }
      if (this.stmt.countTokens.get(id)!.n >= TOKENS_PER_TOURIST) {
        const spare = this.stmt.spareToken.get(id)!
        this.stmt.deleteToken.run(spare.id)
        const cached = this.tokenEntriesByHash.get(spare.hash)
        if (cached !== undefined) this.forgetToken(cached)
      }
      this.stmt.insertToken.run(hashToken(token), id, now)
      return id
    })()
    return { touristId, token }
  }

  /** The tourist that a live token was issued to, or null; a token unused for too long is forgotten. */
  touristForToken(token: string, now: number = Date.now()): number | null {
    let entry = this.tokenCache.get(token)
    if (entry === undefined) {
      const hash = hashToken(token)
      const row = this.stmt.touristByToken.get(hash)
      if (row === undefined) return null
      entry = { token, hash, touristId: row.tourist_id, lastUse: row.last_used_at ?? row.created_at }
      if (this.tokenCache.size >= TOKEN_CACHE_MAX) {
        this.tokenCache.clear()
        this.tokenEntriesByHash.clear()
      }
      this.tokenCache.set(token, entry)
      this.tokenEntriesByHash.set(hash, entry)
    }
    if (now - entry.lastUse > this.tokenTtlMs) {
      this.forgetToken(entry)
      this.stmt.deleteTokenByHash.run(entry.hash)
      return null
    }
    if (now - entry.lastUse >= LAST_USE_STEP_MS) this.useToken(entry, now)
    return entry.touristId
  }

  private forgetToken(entry: TokenEntry): void {
    this.tokenCache.delete(entry.token)
    this.tokenEntriesByHash.delete(entry.hash)
  }

  private useToken(entry: TokenEntry, now: number): void {
    this.stmt.useToken.run(now, entry.hash)
    entry.lastUse = now
  }

  // --- parcels ----------------------------------------------------------------

  /** The tourist's parcel with this number (shared: do not change it), or null. */
  parcel(touristId: number, no: string): Readonly<ParcelMeta> | null {
    const key = parcelKey(touristId, no)
    const cached = this.parcelCache.get(key)
    if (cached !== undefined) return cached
    const row = this.stmt.parcel.get(touristId, no)
    if (row === undefined) return null
    if (this.parcelCache.size >= PARCEL_CACHE_MAX) this.parcelCache.clear()
    this.parcelCache.set(key, row)
    return row
  }

  /** Adds the parcel, or replaces the stored state of the tourist's parcel with the same number. */
  saveParcel(parcel: ParcelInput): void {
    this.parcelCache.delete(parcelKey(parcel.tourist_id, parcel.no))
    this.stmt.upsertParcel.run(parcel)
    this.noteFront(parcel.tourist_id, parcel.no, parcel.last_query_at)
  }

  /**
   * Moves a parcel to the front of the lists (looked up again, nothing else changed). A parcel at the
   * front already stays where it is without a write: its place in the lists is the same.
   */
  touchParcel(parcel: Readonly<ParcelMeta>, lastQueryAt: number): void {
    if (this.front.get(parcel.tourist_id)?.no === parcel.no) return
    const key = parcelKey(parcel.tourist_id, parcel.no)
    this.parcelCache.delete(key)
    this.stmt.touchParcel.run(lastQueryAt, parcel.id)
    this.parcelCache.set(key, { ...parcel, last_query_at: lastQueryAt })
    this.noteFront(parcel.tourist_id, parcel.no, lastQueryAt)
  }

  removeParcel(touristId: number, no: string): boolean {
    this.parcelCache.delete(parcelKey(touristId, no))
    if (this.front.get(touristId)?.no === no) this.front.delete(touristId)
    return this.stmt.deleteParcel.run(touristId, no).changes > 0
  }

  /** A parcel whose last lookup is later than the front one's takes its place; a tie leaves it unknown. */
  private noteFront(touristId: number, no: string, at: number): void {
    const known = this.front.get(touristId)
    if (known === undefined || at > known.at) {
      if (this.front.size >= PARCEL_CACHE_MAX) this.front.clear()
      this.front.set(touristId, { no, at })
    } else if (at === known.at && known.no !== no) {
      this.front.delete(touristId)
    }
  }

  /** Newest first (by last lookup or update); status 0 means every status. */
  listParcels(touristId: number, status: number, limit: number, offset: number): ParcelRow[] {
    return status === 0
      ? this.stmt.listAll.all(touristId, limit, offset)
      : this.stmt.listByStatus.all(touristId, status, limit, offset)
  }

  countParcels(touristId: number, status: number): number {
    return status === 0
      ? this.stmt.countAll.get(touristId)!.n
      : this.stmt.countByStatus.get(touristId, status)!.n
  }

  /** Parcel counts by status code. */
  statusCounts(touristId: number): Map<number, number> {
    const out = new Map<number, number>()
    for (const row of this.stmt.statusCounts.all(touristId)) out.set(row.status_detail, row.n)
    return out
  }

  // --- couriers -----------------------------------------------------------------

  courier(code: string): CourierRow | null {
    return this.couriersByCode.get(code) ?? null
  }

  /** Every courier for an empty keyword; else those whose name or code holds it, ignoring case. */
  searchCouriers(keyword: string): CourierRow[] {
    const k = keyword.trim().toLowerCase()
    return k === '' ? this.stmt.allCouriers.all() : this.stmt.searchCouriers.all(k, k)
  }

  // --- feedback -------------------------------------------------------------------

  addFeedback(touristId: number, contact: string, content: string, imgUrl: string | null, now: number): void {
    this.stmt.insertFeedback.run(touristId, contact, content, imgUrl, now)
  }
}

export function parseTrace(text: string): TraceEntry[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as TraceEntry[]) : []
  } catch {
    return []
  }
}
