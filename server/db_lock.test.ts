// Two server processes on one database file: the second refuses to start, the first keeps serving,
// whatever name the second reaches the file by.

import Database from 'better-sqlite3'
import type { ChildProcess } from 'node:child_process'
import { linkSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { killAll, startServerProcess, stopServerProcess } from './process_support'
import { ApiClient } from './test_support'

const dir = mkdtempSync(path.join(tmpdir(), 'parcel-lock-'))
const children: ChildProcess[] = []

afterAll(() => {
  killAll(children)
  rmSync(dir, { recursive: true, force: true })
})

it('refuses a second server on the same database file, and the first keeps serving', async () => {
  const dbPath = path.join(dir, 'app.db')
  const first = await startServerProcess({ DB_PATH: dbPath }, children)
  expect(first.base).not.toBeNull()
  const client = await new ApiClient(first.base!).login('lock-device')
  expect((await client.query('YT1234567890')).data!.respCode).toBe(200)

  const second = await startServerProcess({ DB_PATH: dbPath }, children)
  expect(second.base).toBeNull()
  expect(second.code).not.toBe(0)
  expect(second.stderr.trim()).toBe(`the database file ${dbPath} is in use by another server`)

  expect((await client.query('YT1234567891')).data!.respCode).toBe(200)
  const list = await client.ok<{ total: number }>('/express/expressList', { page: 1, pageSize: 10, status: 0 })
  expect(list.total).toBe(2)
  // readers of the file itself are not shut out
  const reader = new Database(dbPath, { readonly: true })
  expect(reader.prepare('SELECT count(*) AS n FROM parcels').get()).toEqual({ n: 2 })
  reader.close()

  await stopServerProcess(first.child)
  const third = await startServerProcess({ DB_PATH: dbPath }, children)
  expect(third.base).not.toBeNull()
  await stopServerProcess(third.child)
}, 60_000)

it.each([
  ['a symbolic link', 'linked-by-symlink', symlinkSync, (p: string) => `the database file ${p} is in use by another server`],
  ['a hard link', 'linked-by-hardlink', linkSync, (p: string) => `the database file ${p} has 2 names (hard links); keep one of them and start again with that one`],
])('refuses a second server that reaches the file through %s', async (_name, folder, link, refusal) => {
  const dbPath = path.join(dir, folder, 'app.db')
  const other = path.join(dir, folder, 'other', 'app.db')
  const first = await startServerProcess({ DB_PATH: dbPath }, children)
  expect(first.base).not.toBeNull()
  const client = await new ApiClient(first.base!).login('link-device')
  expect((await client.query('YT1234567890')).data!.respCode).toBe(200)

  mkdirSync(path.dirname(other))
  link(dbPath, other)
  const second = await startServerProcess({ DB_PATH: other }, children)
  expect(second.base).toBeNull()
  expect(second.code).not.toBe(0)
  expect(second.stderr.trim()).toBe(refusal(other))

  // the first still holds the only copy of the truth
  expect((await client.call('/express/removeExpress', { no: 'YT1234567890', phone: null, com: null, requestId: 'r-remove' })).code).toBe(200)
  expect((await client.ok<{ total: number }>('/express/expressList', { page: 1, pageSize: 10, status: 0 })).total).toBe(0)
  await stopServerProcess(first.child)
}, 60_000)
