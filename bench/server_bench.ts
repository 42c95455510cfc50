// Backend throughput: the parcel lookup with every check on (signed request,
// valid token, a normal 12-character number) against a bare Fastify JSON route,
// both in their own process on loopback, measured with autocannon in interleaved
// rounds (bare, lookup, bare, lookup…) and compared by medians, so that drift and
// load of the machine fall on both alike.

import { spawn, type ChildProcess } from 'node:child_process'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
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

interface AutocannonOptions {
  url: string
  method: 'POST'
  headers: Record<string, string>
  body: string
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

const BARE_SERVER = `
import Fastify from 'fastify'
const app = Fastify({ logger: false, bodyLimit: 16384 })
app.post('/bare', (request, reply) => { reply.send({ code: 200, msg: 'success', data: { ok: true } }) })
await app.listen({ port: 0, host: '127.0.0.1' })
console.log('Server listening at http://127.0.0.1:' + app.server.address().port)
process.on('SIGTERM', () => app.close().then(() => process.exit(0)))
`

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
    const [real, bare] = await Promise.all([
      // the rate limits would refuse a benchmark: they are measured off
      startChild(['--import', 'tsx', 'server/main.ts'],
        { PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', LOGIN_RATE_LIMIT: '0', API_RATE_LIMIT: '0' }, children),
      startChild(['--input-type=module', '-e', BARE_SERVER], {}, children),
    ])

    const signed = (body: Record<string, unknown>, token: string): Record<string, string> => ({
      'content-type': 'application/json',
      projectId: settings.PROJECT_ID,
      appClient: '',
      channel: '001',
      version: settings.APP_VERSION,
      Authorization: token,
      sign: expectedSign(body, settings.SIGN_SECRET),
    })

    const loginBody = { deviceId: 'bench-device', model: 'bench', oaid: null, realChannel: 'bench' }
    const login = await fetch(`${real.url}${settings.API_BASE}/login/fakeTouristLogin`, {
      method: 'POST', headers: signed(loginBody, ''), body: JSON.stringify(loginBody),
    })
    const token = ((await login.json()) as { data: { token: string } }).data.token

    const queryBody = { com: null, no: 'YT1234567890', phone: null, requestId: crypto.randomUUID() }
    const query = {
      url: `${real.url}${settings.API_BASE}/express/queryExpress`,
      method: 'POST' as const,
      headers: signed(queryBody, token),
      body: JSON.stringify(queryBody),
    }
    const check = await fetch(query.url, { method: 'POST', headers: query.headers, body: query.body })
    const checked = (await check.json()) as { code: number; data: { respCode: number } | null }
    if (checked.code !== 200 || checked.data?.respCode !== 200) {
      throw new Error(`lookup answered code ${checked.code}`)
    }
    const bareTarget = {
      url: `${bare.url}/bare`,
      method: 'POST' as const,
      // the very same request, answered without any check
      headers: query.headers,
      body: query.body,
    }

    const run = (target: typeof query, duration: number) =>
      autocannon({ ...target, connections: CONNECTIONS, duration, workers: WORKERS })

    await run(bareTarget, WARMUP_SECONDS)
    await run(query, WARMUP_SECONDS)
    const bareRounds: AutocannonResult[] = []
    const lookupRounds: AutocannonResult[] = []
    for (let i = 0; i < ROUNDS; i++) {
      bareRounds.push(await run(bareTarget, ROUND_SECONDS))
      lookupRounds.push(await run(query, ROUND_SECONDS))
    }
    const bareResult = {
      requests: { average: median(bareRounds.map((r) => r.requests.average)) },
      latency: { p99: median(bareRounds.map((r) => r.latency.p99)) },
    }
    const lookupResult = {
      requests: { average: median(lookupRounds.map((r) => r.requests.average)) },
      latency: { p99: median(lookupRounds.map((r) => r.latency.p99)) },
    }
    const failures = lookupRounds.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0)
    // each lookup round against the bare round just before it
    const ratio = median(lookupRounds.map((r, i) => r.requests.average / bareRounds[i]!.requests.average))
    return [
      { name: 'bare Fastify JSON route', value: bareResult.requests.average, unit: 'req/s' },
      {
        name: 'lookup throughput, every check on',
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
