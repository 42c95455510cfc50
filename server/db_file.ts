// Opening the database file: one server per file, whatever name it is reached by, and a look at
// what the file holds before anything is written to it.

import Database from 'better-sqlite3'
import { closeSync, openSync, realpathSync, statSync } from 'node:fs'

/** "PRCL": marks a file as this server's in SQLite's header. */
const APPLICATION_ID = 0x5052434c

/** The layout of the tables that this server writes; a file from a later layout is refused. */
const SCHEMA_VERSION = 1

/** The database file cannot be served; the message is one line that says what to do. */
export class DatabaseRefused extends Error {}

/** Another server holds the database file. */
export class DatabaseInUse extends DatabaseRefused {
  constructor(readonly dbPath: string) {
    super(`the database file ${dbPath} is in use by another server`)
  }
}

function sqliteCode(err: unknown): string | null {
  return err instanceof Error && 'code' in err && typeof err.code === 'string' ? err.code : null
}

/**
 * The file's own path, symbolic links resolved; the file is created when missing. A file with
 * more than one name is refused: SQLite keeps its journal beside the name it was opened by, so two
 * names are two journals, and a lock beside one name would not be seen through the other.
 */
function realDatabasePath(dbPath: string): string {
  closeSync(openSync(dbPath, 'a'))
  const real = realpathSync(dbPath)
  const links = statSync(real).nlink
  if (links > 1) {
    throw new DatabaseRefused(`the database file ${dbPath} has ${links} names (hard links); ` +
      'keep one of them and start again with that one')
  }
  return real
}

/**
 * Takes the lock of a database file for as long as the returned connection is open: two servers on
 * one file would each serve stale data from their caches. The lock is held on a file beside it
 * ("app.db.lock"), so that readers of the database itself are not shut out; the system drops it
 * when the process ends, however it ends.
 */
function lockDatabaseFile(realPath: string, dbPath: string): Database.Database {
  const lock = new Database(`${realPath}.lock`)
  try {
    lock.pragma('busy_timeout = 0')
    lock.pragma('locking_mode = EXCLUSIVE')
    // the first write takes the lock, and exclusive mode keeps it
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)')
    lock.transaction(() => {
      lock.exec('DELETE FROM holder')
      lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid)
    })()
  } catch (err) {
    lock.close()
    const code = sqliteCode(err)
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') throw new DatabaseInUse(dbPath)
    throw err
  }
  return lock
}

/** The tables that a schema text creates. */
export function tablesOf(schema: string): Set<string> {
  return new Set([...schema.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)].map((m) => m[1]!))
}

/** Refuses a file that another program wrote: its header's id, a later layout, or tables of its own. */
function refuseForeign(db: Database.Database, dbPath: string, ownTables: ReadonlySet<string>): void {
  const notOurs = `the database file ${dbPath} belongs to another program`
  const id = db.pragma('application_id', { simple: true }) as number
  if (id !== 0 && id !== APPLICATION_ID) throw new DatabaseRefused(`${notOurs} (application id ${id}); point DB_PATH at another file`)
  const version = db.pragma('user_version', { simple: true }) as number
  if (version > SCHEMA_VERSION) {
    throw new DatabaseRefused(`the database file ${dbPath} was written by a later version of this server (layout ${version}); ` +
      'start that version, or point DB_PATH at another file')
  }
  const others = db.prepare<[], { name: string }>(
    "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name").all()
    .map((row) => row.name).filter((name) => !ownTables.has(name))
  if (others.length > 0) {
    throw new DatabaseRefused(`${notOurs} (it holds the table${others.length > 1 ? 's' : ''} ${others.slice(0, 5).join(', ')}); ` +
      'point DB_PATH at another file')
  }
}

/** Refuses a file whose pages SQLite finds damaged. */
function refuseDamaged(db: Database.Database, dbPath: string): void {
  const first = db.prepare<[], { quick_check: string }>('PRAGMA quick_check(1)').get()?.quick_check ?? 'ok'
  if (first !== 'ok') throw damaged(dbPath, first)
}

function damaged(dbPath: string, finding: string): DatabaseRefused {
  const said = finding.replace(/\s+/g, ' ').trim().slice(0, 160)
  return new DatabaseRefused(`the database file ${dbPath} is damaged (${said}); restore it from a backup, ` +
    'or move it away to start with an empty one')
}

export interface OpenedDatabase {
  db: Database.Database
  /** null for a database in memory */
  lock: Database.Database | null
}

export interface OpenOptions {
  /** the tables that `layOut` creates: a file with others belongs to another program */
  ownTables: ReadonlySet<string>
  /** run SQLite's quick_check, which reads every page */
  check: boolean
  /** creates or updates the tables; it runs in one transaction */
  layOut: (db: Database.Database) => void
}

/**
 * Opens the database file under its lock, checks it, and only then lays out its tables (in one
 * transaction) and turns on the write-ahead log: a refused file is left as it was.
 */
export function openDatabaseFile(dbPath: string, options: OpenOptions): OpenedDatabase {
  if (dbPath === ':memory:' || dbPath === '') {
    const db = new Database(':memory:')
    layOut(db, dbPath, options.layOut)
    return { db, lock: null }
  }
  const realPath = realDatabasePath(dbPath)
  const lock = lockDatabaseFile(realPath, dbPath)
  let db: Database.Database | null = null
  try {
    db = new Database(realPath)
    refuseForeign(db, dbPath, options.ownTables)
    if (options.check) refuseDamaged(db, dbPath)
    layOut(db, dbPath, options.layOut)
    db.pragma('journal_mode = WAL')
    // WAL + NORMAL: a committed transaction survives a crash of this process
    db.pragma('synchronous = NORMAL')
    return { db, lock }
  } catch (err) {
    db?.close()
    lock.close()
    const code = sqliteCode(err)
    if (code === 'SQLITE_NOTADB') {
      throw new DatabaseRefused(`the database file ${dbPath} is not an SQLite database; point DB_PATH at another file`)
    }
    if (code === 'SQLITE_CORRUPT') throw damaged(dbPath, err instanceof Error ? err.message : String(err))
    throw err
  }
}

function layOut(db: Database.Database, dbPath: string, write: (db: Database.Database) => void): void {
  try {
    db.transaction(() => {
      write(db)
      db.pragma(`application_id = ${APPLICATION_ID}`)
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
    })()
  } catch (err) {
    const code = sqliteCode(err)
    if (code === null || !code.startsWith('SQLITE_ERROR')) throw err
    const said = err instanceof Error ? err.message.replace(/\s+/g, ' ').slice(0, 160) : ''
    throw new DatabaseRefused(`the database file ${dbPath} holds tables that this server cannot use (${said}); ` +
      'point DB_PATH at another file')
  }
}
