// Backend throughput: the parcel lookup with every check on (signed request, valid token, a normal 12-character
// number), the rate limits' hook in place as `npm start` runs it, against a bare Fastify route that sends a reply
// of the same size, both in their own process on loopback. The lookups rotate over many tourists' held numbers,
// so that each one moves its parcel to the front of its list as a person's does. Measured with autocannon in
// interleaved rounds (bare, lookup, bare, lookup…) and compared by medians, so that drift and load of the
// machine fall on both alike; once more for one tourist at the parcel bound.

import { spawn, type ChildProcess } from 'node:child_process'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { DEFAULT_LIMITS } from '../server/server_settings'
import { readProductSettings } from '../settings'
import { expectedSign } from '../server/sign_check'
import type { BenchFigure } from './figure'
import { median } from './interleave'

export type ServerBenchFigure = BenchFigure

interface Histogram {
  average: number
  p50: number
  p99: number
}

interface AutocannonResult {
  requests: Histogram
  latency: Histogram
  non2xx: number
  errors: number
  timeouts: number
}

interface LoadTarget {
  url: string
  /** Each connection sends these in turn, round and round. */
  requests: Array<{ method: 'POST'; path: string; headers: Record<string, string>; body: string }>
}

interface AutocannonOptions extends LoadTarget {
  connections: number
  duration: number
  workers?: number
}

type Autocannon = (options: AutocannonOptions) => Promise<AutocannonResult>

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)
const autocannon = require('autocannon') as Autocannon

/** Rounds per target, alternating; each round measures one target for ROUND_SECONDS. */
const ROUNDS = 7
const ROUND_SECONDS = 1
const WARMUP_SECONDS = 1
const CONNECTIONS = 32
const WORKERS = 2
const RATIO_TARGET = 0.7
const P99_TARGET_MS = 50

const TOURISTS = 50
const NUMBERS_PER_TOURIST = 20
/** Every bench request comes from one loopback address: the API limit per address is raised past what a run sends, so that the hook runs and never refuses. */
const API_RATE_LIMIT = 10_000_000
/** For the same reason, the bound on one address's open connections is raised past autocannon's workers × connections. */
const CONNECTIONS_PER_ADDRESS = 1_000

// Replies with the reply it is given (BARE_REPLY, a JSON text), serialised anew each time as a route's reply is.
const BARE_SERVER = `
import Fastify from 'fastify'
const app = Fastify({ logger: false, bodyLimit: 16384 })
const body = JSON.parse(process.env.BARE_REPLY)
app.post('/bare', (request, reply) => { reply.send(body) })
await app.listen({ port: 0, host: '127.0.0.1' })
console.log('Server listening at http://127.0.0.1:' + app.server.address().port)
process.on('SIGTERM', () => app.close().then(() => process.exit(0)))
`

/** The i-th of a courier's ordinary 12-character numbers, none of which the backend treats as unknown. */
function heldNumber(prefix: string, i: number): string {
  return `${prefix}${1000000000 + i * 7919 + 1}`.replace(/0000$/, '0001')
}

/** Starts a child process and waits for its "Server listening at <url>" line. */
function startChild(args: string[], env: Record<string, string>, started: ChildProcess[]):
  Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    started.push(child)
    let out = ''
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error('server did not start in time'))
    }, 30_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const match = /Server listening at (http:\/\/\S+)/.exec(out)
      if (match !== null) {
        clearTimeout(timer)
        resolve({ child, url: match[1]! })
      }
    })
    child.stderr!.on('data', () => {})
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited early (${code})`))
    })
  })
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve()
      return
    }
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

export async function runServerBench(): Promise<ServerBenchFigure[]> {
  const settings = readProductSettings(process.env)
  const children: ChildProcess[] = []
  try {
    const real = await startChild(['--import', 'tsx', 'server/main.ts'],
      { PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', API_RATE_LIMIT: String(API_RATE_LIMIT), MAX_CONNECTIONS_PER_ADDRESS: String(CONNECTIONS_PER_ADDRESS) }, children)

    const signed = (body: Record<string, unknown>, token: string): Record<string, string> => ({
      'content-type': 'application/json',
      projectId: settings.PROJECT_ID,
      appClient: '',
      channel: '001',
      version: settings.APP_VERSION,
      Authorization: token,
      sign: expectedSign(body, settings.SIGN_SECRET),
    })

    const login = async (deviceId: string): Promise<string> => {
      const body = { deviceId, model: 'bench', oaid: null, realChannel: 'bench' }
      const reply = await fetch(`${real.url}${settings.API_BASE}/login/fakeTouristLogin`, {
        method: 'POST', headers: signed(body, ''), body: JSON.stringify(body),
      })
      return ((await reply.json()) as { data: { token: string } }).data.token
    }
    const lookup = (token: string, no: string): LoadTarget['requests'][number] => {
      const body = { com: null, no, phone: null, requestId: crypto.randomUUID() }
      return { method: 'POST', path: `${settings.API_BASE}/express/queryExpress`, headers: signed(body, token), body: JSON.stringify(body) }
    }
    /** Sends each request once, so that every parcel is held before the rounds; gives the last reply's text. */
    const hold = async (requests: LoadTarget['requests']): Promise<string> => {
      let text = ''
      for (const request of requests) {
        const reply = await fetch(`${real.url}${request.path}`, { method: 'POST', headers: request.headers, body: request.body })
        text = await reply.text()
        const checked = JSON.parse(text) as { code: number; data: { respCode: number } | null }
        if (checked.code !== 200 || checked.data?.respCode !== 200) throw new Error(`lookup answered code ${checked.code}, ${checked.data?.respCode}`)
      }
      return text
    }

    // Tourist t holds numbers t, t + TOURISTS, t + 2 × TOURISTS…; the rotation takes each tourist in turn.
    const tokens = await Promise.all(Array.from({ length: TOURISTS }, (_, t) => login(`bench-device-${t}`)))
    const many = Array.from({ length: TOURISTS * NUMBERS_PER_TOURIST }, (_, i) => lookup(tokens[i % TOURISTS]!, heldNumber('YT', i)))
    const reply = await hold(many)
    const fullToken = await login('bench-device-full')
    const full = Array.from({ length: DEFAULT_LIMITS.maxParcels }, (_, i) => lookup(fullToken, heldNumber('ZT', i)))
    await hold(full)

    const bare = await startChild(['--input-type=module', '-e', BARE_SERVER], { BARE_REPLY: reply }, children)
    const manyTarget: LoadTarget = { url: real.url, requests: many }
    const fullTarget: LoadTarget = { url: real.url, requests: full }
    // the first of the rotation's requests, answered without any check
    const bareTarget: LoadTarget = { url: bare.url, requests: [{ ...many[0]!, path: '/bare' }] }

    const run = (target: LoadTarget, duration: number) =>
      autocannon({ ...target, connections: CONNECTIONS, duration, workers: WORKERS })

    await run(bareTarget, WARMUP_SECONDS)
    await run(manyTarget, WARMUP_SECONDS)
    await run(fullTarget, WARMUP_SECONDS)
    const bareRounds: AutocannonResult[] = []
    const lookupRounds: AutocannonResult[] = []
    const fullRounds: AutocannonResult[] = []
    for (let i = 0; i < ROUNDS; i++) {
      bareRounds.push(await run(bareTarget, ROUND_SECONDS))
      lookupRounds.push(await run(manyTarget, ROUND_SECONDS))
      fullRounds.push(await run(fullTarget, ROUND_SECONDS))
    }
    const bareResult = {
      requests: { average: median(bareRounds.map((r) => r.requests.average)) },
      latency: { p99: median(bareRounds.map((r) => r.latency.p99)) },
    }
    const lookupResult = {
      requests: { average: median(lookupRounds.map((r) => r.requests.average)) },
      latency: { p99: median(lookupRounds.map((r) => r.latency.p99)) },
    }
    // A refusal is an envelope in an HTTP 200 reply: one more lookup shows whether the limits ever refused.
    const refused = await hold(many.slice(0, 1)).then(() => 0, () => 1)
    const failures = refused + [...lookupRounds, ...fullRounds].reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0)
    // each lookup round against the bare round just before it
    const ratio = median(lookupRounds.map((r, i) => r.requests.average / bareRounds[i]!.requests.average))
    const fullRatio = median(fullRounds.map((r, i) => r.requests.average / bareRounds[i]!.requests.average))
    return [
      { name: `bare Fastify JSON route, a ${Buffer.byteLength(reply)}-byte reply like the lookup's`, value: bareResult.requests.average, unit: 'req/s' },
      {
        name: `lookup throughput, every check and the rate limits on, over ${many.length} numbers of ${TOURISTS} tourists`,
        value: lookupResult.requests.average,
        unit: 'req/s',
        baseline: bareResult.requests.average,
      },
      {
        name: 'lookup / bare route throughput',
        value: ratio,
        unit: '×',
        target: `≥ ${RATIO_TARGET}`,
        pass: ratio >= RATIO_TARGET,
      },
      {
        name: 'lookup p99 latency',
        value: lookupResult.latency.p99,
        unit: 'ms',
        target: `≤ ${P99_TARGET_MS}`,
        pass: lookupResult.latency.p99 <= P99_TARGET_MS,
        baseline: bareResult.latency.p99,
      },
      {
        name: `lookup / bare route throughput, one tourist holding ${full.length} parcels (the bound)`,
        value: fullRatio,
        unit: '×',
        baseline: median(fullRounds.map((r) => r.requests.average)),
      },
      { name: 'lookup p99 latency, the tourist at the bound', value: median(fullRounds.map((r) => r.latency.p99)), unit: 'ms' },
      { name: 'lookup failed replies', value: failures, unit: '', target: '= 0', pass: failures === 0 },
    ]
  } finally {
    await Promise.all(children.map(stopChild))
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runServerBench().then((figures) => console.table(figures), (error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}
