// The server started on a database file that it must not serve: another program's, or one with
// damaged pages. It refuses with one line that says what to do, and leaves the file as it was.

import Database from 'better-sqlite3'
import type { ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { Store } from './db'
import { killAll, startServerProcess, stopServerProcess } from './process_support'
import { ApiClient } from './test_support'

/**
 * Made when the module loads, with a random ending, so that runs side by side do not share files.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'parcel-file-'))
const children: ChildProcess[] = []

afterAll(() => {
  // The processes go first, since they may still have files open in the directory.
  killAll(children)
  rmSync(dir, { recursive: true, force: true })
})

const digest = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex')

/** What a file and the files SQLite keeps beside it are: their bytes, or absent. */
function state(file: string): Record<string, string | null> {
  // The empty ending stands for the file itself. Absent files are kept as null, so a side file
  // that appears or vanishes makes two states differ just as changed bytes do.
  return Object.fromEntries(['', '-wal', '-shm', '-journal'].map((end) =>
    [end, existsSync(file + end) ? digest(file + end) : null]))
}

/**
 * Closes the database before returning, so that no connection of the test is open when the state
 * is read or the server starts.
 */
function sqliteFile(name: string, sql: string): string {
  const file = path.join(dir, name)
  const db = new Database(file)
  db.exec(sql)
  db.close()
  return file
}

describe('a file that another program wrote', () => {
  // Each row holds a title, a file name, a function that makes the file, and the refusal with {}
  // where the path goes. The function is called inside the test, so no file is written while the
  // tests are being collected.
  it.each([
    ['tables of its own', 'notes.db', () => sqliteFile('notes.db', "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('买菜')"),
      'the database file {} belongs to another program (it holds the table notes); point DB_PATH at another file'],
    ['a parcels table of another shape', 'shape.db', () => sqliteFile('shape.db', "CREATE TABLE parcels (id INTEGER PRIMARY KEY, label TEXT); INSERT INTO parcels (label) VALUES ('x')"),
      'the database file {} holds tables that this server cannot use (no such column: tourist_id); point DB_PATH at another file'],
    ['another application id', 'marked.db', () => sqliteFile('marked.db', 'PRAGMA application_id = 1234'),
      'the database file {} belongs to another program (application id 1234); point DB_PATH at another file'],
    ['a later layout of ours', 'later.db', () => sqliteFile('later.db', 'PRAGMA user_version = 99'),
      'the database file {} was written by a later version of this server (layout 99); start that version, or point DB_PATH at another file'],
    ['no SQLite at all', 'text.db', () => {
      const file = path.join(dir, 'text.db')
      // 19 bytes a line, 400 times, make 7,600 bytes: far more than SQLite's 100-byte header, so
      // the content is what gets refused, not a short length.
      writeFileSync(file, '这不是数据库\n'.repeat(400))
      return file
    }, 'the database file {} is not an SQLite database; point DB_PATH at another file'],
  ])('is refused when it holds %s, and left as it was', async (_name, _file, make, refusal) => {
    const file = make()
    const before = state(file)
    const started = await startServerProcess({ DB_PATH: file }, children)
    expect(started.base).toBeNull()
    expect(started.code).toBe(1)
    // Compares the whole of stderr, so a stack trace or a second line would fail the test too.
    expect(started.stderr).toBe(`${refusal.replace('{}', file)}\n`)
    expect(state(file)).toEqual(before)
  }, 30_000)

  it('is taken when it is an empty file', async () => {
    const file = path.join(dir, 'empty.db')
    // SQLite takes a file of zero bytes as an empty database, so there is nothing in it that
    // belongs to another program.
    writeFileSync(file, '')
    const started = await startServerProcess({ DB_PATH: file }, children)
    expect(started.base).not.toBeNull()
    await stopServerProcess(started.child)
  }, 30_000)
})

describe('a damaged file', () => {
  /** A file of ours with a few thousand parcels, closed cleanly. */
  function filledFile(name: string): string {
    const file = path.join(dir, name)
    // Filled through Store itself, so the layout is the server's own and only the damage can be
    // the cause of a refusal.
    const store = new Store(file, { tokenTtlDays: 30, check: true })
    const { touristId } = store.loginTourist({ deviceId: 'damage', model: null, oaid: null, realChannel: 'web' }, 1_700_000_000_000)
    // One transaction around all the saves; otherwise each of the 3,000 would be committed on its
    // own.
    store.db.transaction(() => {
      for (let i = 0; i < 3000; i++) {
        store.saveParcel({
          tourist_id: touristId, no: `YT${String(1e9 + i)}`, com: 'yuantong', phone_tail: null, first_query_at: i,
          last_query_at: i, signed_at: null, status_detail: 2, recent_record_time: '2024-01-01 08:00:00', take_time: '1天',
          courier_phone: '', trace: JSON.stringify([{ time: '2024-01-01 08:00:00', context: '快件已到达【上海转运中心】'.repeat(3) }]),
        })
      }
    })()
    // Closing lets SQLite move any write-ahead log into the main file, where scribble looks for
    // the pages.
    store.close()
    return file
  }

  /** Writes over four pages in the middle of the file, as a failing disk would. */
  function scribble(file: string): void {
    // Counts in pages of 4096 bytes, SQLite's default size.
    const pages = statSync(file).size / 4096
    // 'r+' overwrites in place without truncating, so the file keeps its length.
    const fd = openSync(file, 'r+')
    // With 401 pages, this takes 200 to 203, counted from 0. The first page, with the header and
    // the schema, stays whole, so the file is still recognised as a database.
    for (let page = Math.floor(pages / 2); page < Math.floor(pages / 2) + 4; page++) {
      // Fills bytes 100 to 163 of the page, and the next write 1000 to 1511, so neither reaches
      // the following page. The bytes differ by page but are the same in every run.
      writeSync(fd, createHash('sha512').update(`page ${page}`).digest(), 0, 64, page * 4096 + 100)
      writeSync(fd, Buffer.alloc(512, 0xa5), 0, 512, page * 4096 + 1000)
    }
    closeSync(fd)
  }

  it('is refused at start with what to do, and left as it was', async () => {
    const file = filledFile('damaged.db')
    scribble(file)
    // Taken after the damage is done: what must stay unchanged is the damaged file.
    const before = state(file)
    const started = await startServerProcess({ DB_PATH: file }, children)
    expect(started.base).toBeNull()
    expect(started.code).toBe(1)
    // The path's dots are escaped to match only themselves; the reason in brackets may be any
    // text.
    expect(started.stderr).toMatch(new RegExp(`^the database file ${file.replaceAll('.', '\\.')} is damaged \\(.+\\); ` +
      'restore it from a backup, or move it away to start with an empty one\\n$'))
    expect(state(file)).toEqual(before)
  }, 30_000)

  it('is served with DB_SKIP_CHECK=1, and a sound file with the check on', async () => {
    // The control case: the same content without the damage passes the check.
    const sound = filledFile('sound.db')
    const checked = await startServerProcess({ DB_PATH: sound }, children)
    expect(checked.base).not.toBeNull()
    // The device id given in filledFile, so the sign-in finds the tourist who owns the 3,000
    // parcels.
    const client = await new ApiClient(checked.base!).login('damage')
    expect((await client.ok<{ total: number }>('/express/expressList', { page: 1, pageSize: 10, status: 0 })).total).toBe(3000)
    await stopServerProcess(checked.child)

    const file = filledFile('skipped.db')
    scribble(file)
    const skipped = await startServerProcess({ DB_PATH: file, DB_SKIP_CHECK: '1' }, children)
    // Only the start is tested; a query could still fail on the overwritten pages.
    expect(skipped.base).not.toBeNull()
    await stopServerProcess(skipped.child)
  }, 30_000)
})
