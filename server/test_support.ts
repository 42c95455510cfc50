// Helpers for the server's tests: a server on a free loopback port and a
// client that signs its requests the way the app does.

import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { precompressFolder } from '../build_plugins/precompress'
import { readProductSettings, type ProductSettings } from '../settings'
import { buildServer } from './app'
import type { Store } from './db'
import { UNLIMITED, type ServerLimits } from './server_settings'
import { expectedSign } from './sign_check'

export const settings: ProductSettings = readProductSettings({})

export interface TestServer {
  app: FastifyInstance
  base: string
  store: Store
  close: () => Promise<void>
}

export async function startServer(options: {
  dbPath?: string
  now?: () => number
  staticDir?: string
  /** over UNLIMITED: the tests set the limits they exercise */
  limits?: Partial<ServerLimits>
} = {}): Promise<TestServer> {
  const app = await buildServer({
    dbPath: options.dbPath ?? ':memory:',
    settings,
    limits: { ...UNLIMITED, ...options.limits },
    ...(options.now === undefined ? {} : { now: options.now }),
    ...(options.staticDir === undefined ? {} : { staticDir: options.staticDir }),
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (address === null || typeof address !== 'object') throw new Error('no address')
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    store: app.store,
    close: () => app.close(),
  }
}

export interface Envelope<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T | null
}

export interface CallOptions {
  /** replaces the computed sign; null leaves the header out */
  sign?: string | null
  /** replaces the project id; null leaves the header out */
  projectId?: string | null
  /** replaces the client's token; null leaves the header out */
  token?: string | null
  /** sends this text as the body instead of the JSON of `body` */
  rawBody?: string
  contentType?: string | null
  method?: string
  /** headers added to the common ones */
  headers?: Record<string, string>
}

export interface RawReply {
  status: number
  text: string
  headers: Headers
}

/** Sends one request the way the app's client does: JSON body, common headers, MD5 sign. */
export async function rawCall(base: string, path: string, body: unknown, token: string | null,
  options: CallOptions = {}): Promise<RawReply> {
  const headers: Record<string, string> = {}
  const contentType = options.contentType === undefined ? 'application/json' : options.contentType
  if (contentType !== null) headers['content-type'] = contentType
  const project = options.projectId === undefined ? settings.PROJECT_ID : options.projectId
  if (project !== null) headers['projectId'] = project
  headers['appClient'] = ''
  headers['channel'] = '001'
  headers['version'] = settings.APP_VERSION
  const tok = options.token === undefined ? token : options.token
  if (tok !== null) headers['Authorization'] = tok
  let sign: string | null
  if (options.sign !== undefined) sign = options.sign
  else if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    sign = expectedSign(body as Record<string, unknown>, settings.SIGN_SECRET)
  } else sign = expectedSign({}, settings.SIGN_SECRET)
  if (sign !== null) headers['sign'] = sign
  const res = await fetch(`${base}${settings.API_BASE}${path}`, {
    method: options.method ?? 'POST',
    headers: { ...headers, ...options.headers },
    ...(options.method === 'GET' || options.method === 'HEAD'
      ? {}
      : { body: options.rawBody ?? JSON.stringify(body) }),
  })
  return { status: res.status, text: await res.text(), headers: res.headers }
}

export class ApiClient {
  token: string | null = null
  userId: number | null = null

  constructor(readonly base: string) {}

  async call<T = Record<string, unknown>>(path: string, body: unknown, options: CallOptions = {}): Promise<Envelope<T>> {
    const reply = await rawCall(this.base, path, body, this.token, options)
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status} for ${path}`)
    return JSON.parse(reply.text) as Envelope<T>
  }

  /** Calls and insists on code 200; gives "data". */
  async ok<T = Record<string, unknown>>(path: string, body: unknown): Promise<T> {
    const env = await this.call<T>(path, body)
    if (env.code !== 200 || env.data === null) throw new Error(`${path}: ${env.code} ${env.msg}`)
    return env.data
  }

  async login(deviceId: string): Promise<this> {
    const data = await this.ok<{ token: string; userId: number }>('/login/fakeTouristLogin', {
      deviceId, model: 'Pixel 8', oaid: 'oaid-' + deviceId, realChannel: 'web',
    })
    this.token = data.token
    this.userId = data.userId
    return this
  }

  query(no: string, phone: string | null = null): Promise<Envelope<LookupData>> {
    return this.call<LookupData>('/express/queryExpress', { com: null, no, phone, requestId: crypto.randomUUID() })
  }
}

export interface TraceItem {
  datetime: string
  remark: string
}

export interface ParcelRecord {
  com: string
  com_phone: string
  com_url: string
  company: string
  company_logo: string
  courier_phone: string | null
  list: TraceItem[]
  no: string
  recent_record_time: string | null
  status_desc: string | null
  status_detail: number | null
  take_time: string | null
}

export interface LookupData {
  detail: ParcelRecord | null
  msgTips: string | null
  respCode: number
}

const TABLE_DUMPS = [
  'SELECT * FROM tourists ORDER BY id',
  // the last use of a token is bookkeeping: every authorised request may move it
  'SELECT id, hash, tourist_id, created_at FROM tokens ORDER BY id',
  'SELECT * FROM parcels ORDER BY id',
  'SELECT * FROM couriers ORDER BY id',
  'SELECT * FROM feedback ORDER BY id',
]

/** A digest of every row of every table: equal digests mean nothing was changed. */
export function checksum(store: Store): string {
  const hash = createHash('sha256')
  for (const sql of TABLE_DUMPS) {
    hash.update(`${sql}\n`)
    for (const row of store.db.prepare(sql).all()) {
      hash.update(JSON.stringify(row))
    }
  }
  return hash.digest('hex')
}

/** A small built app in a temporary folder, compressed as the build does it; `remove` deletes it. */
export async function makeBuiltApp(): Promise<{ dir: string; entry: string; remove: () => void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'parcel-dist-'))
  const entry = '/assets/index-C0ffee12.js'
  const script = `export const greeting = ${JSON.stringify('查询快递 '.repeat(200))}\n`
  mkdirSync(path.join(dir, 'assets'))
  writeFileSync(path.join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>快递查询助手</title>` +
    `<script type="module" src="${entry}"></script></head><body><div id="root">${'<p>正在加载中...</p>'.repeat(40)}</div></body></html>`)
  writeFileSync(path.join(dir, entry), script)
  writeFileSync(path.join(dir, 'sw.js'), `self.addEventListener('install', () => self.skipWaiting())\n${'// cache\n'.repeat(60)}`)
  writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify({ name: '快递查询助手', icons: [], pad: 'x'.repeat(400) }))
  await precompressFolder(dir)
  return { dir, entry, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
