// Two server processes on one database file: the second refuses to start, the first keeps serving.

import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, expect, it } from 'vitest'
import { ApiClient } from './test_support'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dir = mkdtempSync(path.join(tmpdir(), 'parcel-lock-'))
const dbPath = path.join(dir, 'app.db')
const children: ChildProcess[] = []

afterAll(() => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

interface Outcome {
  child: ChildProcess
  /** the address once it listens, or null when it exited first */
  base: string | null
  code: number | null
  stderr: string
}

function startServerProcess(): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    children.push(child)
    let out = ''
    let stderr = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const match = /Server listening at (http:\/\/\S+)/.exec(out)
      if (match !== null) resolve({ child, base: match[1]!, code: null, stderr })
    })
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8')
    })
    child.once('exit', (code) => resolve({ child, base: null, code, stderr }))
  })
}

it('refuses a second server on the same database file, and the first keeps serving', async () => {
  const first = await startServerProcess()
  expect(first.base).not.toBeNull()
  const client = await new ApiClient(first.base!).login('lock-device')
  expect((await client.query('YT1234567890')).data!.respCode).toBe(200)

  const second = await startServerProcess()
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

  first.child.kill('SIGTERM')
  await new Promise((resolve) => first.child.once('exit', resolve))
  const third = await startServerProcess()
  expect(third.base).not.toBeNull()
  third.child.kill('SIGTERM')
  await new Promise((resolve) => third.child.once('exit', resolve))
}, 60_000)
