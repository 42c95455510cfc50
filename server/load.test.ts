// Many tourists looking parcels up at once against the real server process with
// a file database: every parcel whose lookup was acknowledged is still there
// afterwards, also after the process is killed with SIGKILL in the middle of the
// load and started again. How fast it answers is the benchmark's business.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, expect, it } from 'vitest'
import { ApiClient, type ParcelRecord } from './test_support'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const TOURISTS = 40
const IN_FLIGHT_PER_TOURIST = 2
const LOAD_MS = 3000
const KILL_AFTER_MS = 1500

const dir = mkdtempSync(path.join(tmpdir(), 'parcel-load-'))
const dbPath = path.join(dir, 'app.db')
const children: ChildProcess[] = []

afterAll(() => {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  }
  rmSync(dir, { recursive: true, force: true })
})

/** Starts `server/main.ts` on a free port and waits for its address line. */
function startServerProcess(): Promise<{ child: ChildProcess; base: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      // the limits per address are off: forty tourists on one address are not an attack
      env: {
        ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath,
        LOGIN_RATE_LIMIT: '0', API_RATE_LIMIT: '0', MAX_CONNECTIONS_PER_ADDRESS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    children.push(child)
    let out = ''
    let err = ''
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out} ${err}`)), 20_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const match = /Server listening at (http:\/\/\S+)/.exec(out)
      if (match !== null) {
        clearTimeout(timer)
        resolve({ child, base: match[1]! })
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString('utf8')
    })
    child.once('exit', (code, signal) => {
      clearTimeout(timer)
      reject(new Error(`server exited (${code ?? signal}): ${err}`))
    })
  })
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => child.once('exit', () => resolve()))
}

interface LoadStats {
  acknowledged: number
  failed: number
  refused: number
}

/** Keeps every tourist looking numbers up until `until` says stop; records every acknowledged parcel. */
async function runLoad(clients: ApiClient[], acked: Map<ApiClient, Set<string>>, until: () => boolean,
  stats: LoadStats): Promise<void> {
  let seq = 0
  const worker = async (client: ApiClient, index: number): Promise<void> => {
    const mine = acked.get(client)!
    while (!until()) {
      seq++
      // mostly new numbers, sometimes one looked up before
      const known = [...mine]
      const no = known.length > 0 && seq % 5 === 0
        ? known[seq % known.length]!
        : `LD${index}A${String(seq).padStart(7, '0')}7`
      try {
        const reply = await client.query(no)
        if (reply.code === 200 && reply.data !== null && reply.data.respCode === 200) {
          mine.add(no)
          stats.acknowledged++
        } else {
          stats.refused++
        }
      } catch {
        stats.failed++
        if (until()) return
      }
    }
  }
  const runs: Promise<void>[] = []
  clients.forEach((client, index) => {
    for (let k = 0; k < IN_FLIGHT_PER_TOURIST; k++) runs.push(worker(client, index))
  })
  await Promise.all(runs)
}

async function storedNumbers(client: ApiClient): Promise<Set<string>> {
  const nos = new Set<string>()
  for (let page = 1; ; page++) {
    const data = await client.ok<{ expressList: ParcelRecord[]; total: number }>('/express/expressList',
      { page, pageSize: 50, status: 0 })
    for (const p of data.expressList) nos.add(p.no)
    if (data.expressList.length < 50) break
  }
  return nos
}

async function expectAllKept(base: string, clients: ApiClient[], acked: Map<ApiClient, Set<string>>): Promise<number> {
  let checked = 0
  for (const client of clients) {
    const reader = new ApiClient(base)
    reader.token = client.token
    const stored = await storedNumbers(reader)
    for (const no of acked.get(client)!) {
      expect(stored.has(no), `parcel ${no} of tourist ${client.userId}`).toBe(true)
      checked++
    }
  }
  return checked
}

it('keeps every acknowledged parcel under load and across a SIGKILL', async () => {
  const first = await startServerProcess()
  const clients = await Promise.all(
    Array.from({ length: TOURISTS }, (_, i) => new ApiClient(first.base).login(`load-device-${i}`)))
  const acked = new Map(clients.map((c) => [c, new Set<string>()]))

  // phase 1: a bounded burst; nothing may fail
  const calm: LoadStats = { acknowledged: 0, failed: 0, refused: 0 }
  const end = Date.now() + LOAD_MS
  await runLoad(clients, acked, () => Date.now() >= end, calm)
  expect(calm.failed).toBe(0)
  expect(calm.refused).toBe(0)
  expect(calm.acknowledged).toBeGreaterThan(0)
  await expectAllKept(first.base, clients, acked)

  // phase 2: the process is killed in the middle of the load
  let killed = false
  const storm: LoadStats = { acknowledged: 0, failed: 0, refused: 0 }
  const load = runLoad(clients, acked, () => killed, storm)
  await new Promise((resolve) => setTimeout(resolve, KILL_AFTER_MS))
  killed = true
  first.child.kill('SIGKILL')
  await waitForExit(first.child)
  await load
  expect(first.child.signalCode).toBe('SIGKILL')
  expect(storm.refused).toBe(0)

  // started again on the same file: every acknowledged parcel is there, and the tokens still work
  const second = await startServerProcess()
  const checked = await expectAllKept(second.base, clients, acked)
  expect(checked).toBe([...acked.values()].reduce((n, set) => n + set.size, 0))
  const again = new ApiClient(second.base)
  again.token = clients[0]!.token
  expect((await again.query('LD0B00000017')).data!.respCode).toBe(200)

  second.child.kill('SIGTERM')
  await waitForExit(second.child)
  expect(second.child.exitCode).toBe(0)
}, 60_000)
