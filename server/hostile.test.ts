// Requests an attacker would send, against the server as `npm start` builds it (the built app
// served beside the API): every refusal is the envelope, never a framework reply or a stack trace.

import { readFileSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectedSign } from './sign_check'
import { ApiClient, makeBuiltApp, rawCall, settings, startServer, type CallOptions, type RawReply, type TestServer } from './test_support'

let app: Awaited<ReturnType<typeof makeBuiltApp>>
let server: TestServer
let alice: ApiClient

beforeAll(async () => {
  app = await makeBuiltApp()
  server = await startServer({ staticDir: app.dir })
  alice = await new ApiClient(server.base).login('hostile-alice')
  await alice.query('YT1234567890')
})

afterAll(async () => {
  await server.close()
  app.remove()
})

function expectEnvelope(reply: RawReply, code: number, msg: string): void {
  expect(reply.status).toBe(200)
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/)
  expect(JSON.parse(reply.text)).toEqual({ code, msg, data: null })
}

const deep = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`
const lookup = { com: null, no: 'YT1234567890', phone: null, requestId: 'r-1' }

interface Row {
  name: string
  path: string
  body: unknown
  options?: CallOptions
  code: number
  msg: string
}

const rows: Row[] = [
  { name: 'a wrong sign', path: '/express/queryExpress', body: lookup, options: { sign: '0'.repeat(32) }, code: 401, msg: '签名校验失败' },
  { name: 'no sign', path: '/express/queryExpress', body: lookup, options: { sign: null }, code: 401, msg: '签名校验失败' },
  { name: 'a wrong project id', path: '/express/queryExpress', body: lookup, options: { projectId: '4' }, code: 401, msg: '项目标识错误' },
  { name: 'an unknown token', path: '/express/queryExpress', body: lookup, options: { token: 'forged' }, code: 401, msg: '登录已失效，请重新进入应用' },
  { name: 'no token', path: '/express/expressList', body: { page: 1, pageSize: 10, status: 0 }, options: { token: null }, code: 401, msg: '登录已失效，请重新进入应用' },
  { name: 'malformed JSON', path: '/express/queryExpress', body: {}, options: { rawBody: '{"no":' }, code: 400, msg: '请求参数错误' },
  { name: 'an oversized body', path: '/feedback/submit', body: {}, options: { rawBody: JSON.stringify({ content: 'x'.repeat(20_000) }) }, code: 413, msg: '请求内容过大' },
  { name: 'a form body', path: '/express/queryExpress', body: {}, options: { rawBody: 'no=YT1234567890', contentType: 'application/x-www-form-urlencoded' }, code: 400, msg: '请求参数错误' },
  { name: 'a multipart body', path: '/express/queryExpress', body: {}, options: { rawBody: '--x\r\n\r\n--x--', contentType: 'multipart/form-data; boundary=x' }, code: 400, msg: '请求参数错误' },
  { name: 'no content type', path: '/express/queryExpress', body: {}, options: { rawBody: '{}', contentType: null }, code: 400, msg: '请求参数错误' },
  { name: 'a body 2,500 objects deep', path: '/express/queryExpress', body: {}, options: { rawBody: deep(2500) }, code: 400, msg: '请求参数错误' },
  { name: 'an array body', path: '/express/queryExpress', body: [lookup], code: 400, msg: '请求参数错误' },
  { name: 'a waybill number of the wrong type', path: '/express/queryExpress', body: { ...lookup, no: 12345678 }, code: 400, msg: '请求参数错误' },
  { name: 'a page given as text', path: '/express/expressList', body: { page: '1', pageSize: 10, status: 0 }, code: 400, msg: '请求参数错误' },
  { name: 'a waybill number with symbols', path: '/express/queryExpress', body: { ...lookup, no: "YT1' OR 1=1" }, code: 400, msg: '运单号格式错误' },
  { name: 'a parcel the tourist does not hold', path: '/express/updateExpress', body: { no: 'ZT9999999999', requestId: 'r-2' }, code: 404, msg: '运单不存在' },
  { name: 'a lone surrogate in feedback', path: '/feedback/submit', body: { contact: 'qq 1', content: 'ok \ud800 then', imgUrl: '' }, code: 400, msg: '内容含有无法识别的字符，请修改后重试' },
  { name: 'a lone surrogate in a keyword', path: '/express/searchCompany', body: { keyword: '\udfff' }, code: 400, msg: '内容含有无法识别的字符，请修改后重试' },
  { name: 'an unknown endpoint', path: '/express/nothing', body: {}, code: 404, msg: '接口不存在' },
  { name: 'an address with a bad percent-encoding', path: '/express/%ZZ', body: lookup, code: 400, msg: '请求参数错误' },
  { name: 'a 20 KB header', path: '/express/queryExpress', body: lookup, options: { headers: { 'x-pad': 'padpad'.repeat(3400) } }, code: 413, msg: '请求内容过大' },
  { name: 'a 20 KB token', path: '/express/queryExpress', body: lookup, options: { token: 'tokentoken'.repeat(2000) }, code: 413, msg: '请求内容过大' },
]

describe('refusals of the served server', () => {
  it.each(rows)('answers $name with the envelope', async (row) => {
    const reply = await rawCall(server.base, row.path, row.body, alice.token, row.options)
    expectEnvelope(reply, row.code, row.msg)
    expect(reply.text).not.toMatch(/\bat \w|Error|FST_|stack|ZZ|padpad|tokentoken|express/)
  })

  it('answers a GET on an endpoint with the envelope', async () => {
    expectEnvelope(await rawCall(server.base, '/express/queryExpress', null, alice.token, { method: 'GET' }), 404, '接口不存在')
  })
})

/** Sends this text as it is over a new connection; gives the reply as it came. */
function rawExchange(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(new URL(server.base).port), host: '127.0.0.1' }, () => socket.end(text))
    const chunks: Buffer[] = []
    socket.on('data', (chunk: Buffer) => chunks.push(chunk))
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    socket.on('error', reject)
  })
}

describe('requests that the HTTP layer cannot read', () => {
  const head = (path: string, extra: string) =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${extra}Content-Length: 2\r\n\r\n{}`

  it.each([
    ['a control character in a header', 'X-Bad: a\u0001b\r\n'],
    ['a header without a colon', 'no colon here\r\n'],
  ])('answers %s under the API with the envelope', async (_name, extra) => {
    const reply = await rawExchange(head(`${settings.API_BASE}/express/queryExpress`, extra))
    expect(reply).toMatch(/^HTTP\/1\.1 200 /)
    const [headers, body] = reply.split('\r\n\r\n')
    expect(headers).toMatch(/content-type: application\/json/i)
    expect(JSON.parse(body!)).toEqual({ code: 400, msg: '请求参数错误', data: null })
  })

  it.each([
    ['a head past 64 KB under the API', `${settings.API_BASE}/express/queryExpress`, `X-Pad: ${'padpad'.repeat(12_000)}\r\n`, '431'],
    ['a head past 64 KB elsewhere', '/h5/policy', `X-Pad: ${'padpad'.repeat(12_000)}\r\n`, '431'],
    ['a control character in a header elsewhere', '/h5/policy', 'X-Bad: a\u0001b\r\n', '400'],
  ])('answers %s with a plain refusal that repeats nothing', async (_name, path, extra, status) => {
    const reply = await rawExchange(head(path, extra))
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(reply).not.toMatch(/padpad|policy|express/)
  })

  it('answers a bad percent-encoding outside the API with a plain 400', async () => {
    const page = await fetch(`${server.base}/h5/%ZZ`)
    expect(page.status).toBe(400)
    expect(await page.text()).toBe('Bad Request')
  })
})

/** A request with a Host header of the attacker's choice (fetch does not let it be set). */
function withHost(host: string, path: string, body: unknown, token: string): Promise<string> {
  const text = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const port = Number(new URL(server.base).port)
    const req = http.request({ host: '127.0.0.1', port, path: `${settings.API_BASE}${path}`, method: 'POST', headers: {
      host, 'content-type': 'application/json', projectId: settings.PROJECT_ID, Authorization: token,
      sign: expectedSign(body as Record<string, unknown>, settings.SIGN_SECRET),
    } }, (res) => {
      let out = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (out += chunk))
      res.on('end', () => resolve(out))
    })
    req.on('error', reject)
    req.end(text)
  })
}

describe('addresses in replies', () => {
  it.each([
    ['/express/queryExpress', lookup, (d: Record<string, unknown>) => (d['detail'] as Record<string, string>)['company_logo']],
    ['/express/searchCompany', { keyword: '顺丰' }, (d: Record<string, unknown>) => (d['list'] as Record<string, string>[])[0]!['img_url']],
  ])('come not from the Host header (%s)', async (path, body, pick) => {
    const text = await withHost('evil.example', path, body, alice.token!)
    expect(text).not.toContain('evil.example')
    // the address the request came in on
    expect(pick((JSON.parse(text) as { data: Record<string, unknown> }).data))
      .toMatch(new RegExp(`^${server.base.replaceAll('.', '\\.')}/logos/[a-z0-9]+\\.svg$`))
  })

  it('start with PUBLIC_ORIGIN when it is set', async () => {
    const pub = await startServer({ limits: { publicOrigin: 'https://kuaidi.example.com' } })
    try {
      const bob = await new ApiClient(pub.base).login('origin-bob')
      const found = await bob.query('YT1234567890')
      expect(found.data!.detail!.company_logo).toBe('https://kuaidi.example.com/logos/yuantong.svg')
    } finally {
      await pub.close()
    }
  })
})

describe('the served app', () => {
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/tabs/home', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['entry', 'javascript', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'manifest', 'no-cache'],
  ])('sends %s precompressed, with its cache rule', async (pathOrEntry, type, cache) => {
    const url = `${server.base}${pathOrEntry === 'entry' ? app.entry : pathOrEntry}`
    for (const [accept, encoding] of [['br', 'br'], ['gzip', 'gzip']] as const) {
      const res = await new Promise<http.IncomingMessage>((resolve) => http.get(url, { headers: { 'accept-encoding': accept } }, resolve))
      res.resume()
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toContain(type)
      expect(res.headers['cache-control']).toBe(cache)
      expect(res.headers['vary']).toMatch(/accept-encoding/i)
    }
  })

  it.each(['/', '/tabs/home', 'entry'])('sends %s with the security headers', async (pathOrEntry) => {
    const page = await fetch(`${server.base}${pathOrEntry === 'entry' ? app.entry : pathOrEntry}`)
    const policy = page.headers.get('content-security-policy') ?? ''
    for (const part of ["default-src 'self'", "'wasm-unsafe-eval'", "worker-src 'self'", "object-src 'none'"]) {
      expect(policy).toContain(part)
    }
    expect(page.headers.get('x-content-type-options')).toBe('nosniff')
    expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the entry script as %s that unpacks to the built file', async (encoding, unpack) => {
    const bytes = await new Promise<Buffer>((resolve) => http.get(`${server.base}${app.entry}`, { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve(Buffer.concat(chunks)))
    }))
    const built = readFileSync(path.join(app.dir, app.entry))
    expect(bytes.length).toBeLessThan(built.length)
    expect(unpack(bytes).equals(built)).toBe(true)
  })

  it('keeps the strict policy of the H5 pages', async () => {
    const h5 = await fetch(`${server.base}/h5/policy`)
    expect(h5.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
  })
})

describe('limits', () => {
  it('refuses sign-ins and API calls past the allowance with the envelope', async () => {
    const limited = await startServer({ limits: { loginRateLimit: 3, apiRateLimit: 8 } })
    try {
      const logins = await Promise.all(Array.from({ length: 4 }, (_, i) =>
        rawCall(limited.base, '/login/fakeTouristLogin', { deviceId: `rate-${i}`, model: null, oaid: null, realChannel: 'web' }, null)))
      expect(logins.map((r) => (JSON.parse(r.text) as { code: number }).code).sort()).toEqual([200, 200, 200, 429])
      expectEnvelope(logins.find((r) => r.text.includes('429'))!, 429, '请求过于频繁，请稍后再试')
      const token = (JSON.parse(logins.find((r) => r.text.includes('"token"'))!.text) as { data: { token: string } }).data.token
      const calls = await Promise.all(Array.from({ length: 5 }, () =>
        rawCall(limited.base, '/express/expressStatusNum', {}, token)))
      // four sign-ins and four calls make up the eight
      expect(calls.map((r) => (JSON.parse(r.text) as { code: number }).code).sort()).toEqual([200, 200, 200, 200, 429])
    } finally {
      await limited.close()
    }
  })

  it('keeps at most MAX_PARCELS parcels per tourist, and looks kept ones up still', async () => {
    const small = await startServer({ limits: { maxParcels: 2 } })
    try {
      const carol = await new ApiClient(small.base).login('few-carol')
      expect((await carol.query('YT1000000001')).data!.respCode).toBe(200)
      expect((await carol.query('YT1000000002')).data!.respCode).toBe(200)
      const third = await carol.query('YT1000000003')
      expect(third).toEqual({ code: 403, msg: '保存的快递已达上限，请先删除不需要的快递', data: null })
      expect((await carol.query('YT1000000001')).data!.respCode).toBe(200)
    } finally {
      await small.close()
    }
  })
})

describe('text hygiene', () => {
  it('stores feedback and looks keywords up without control characters, keeping line breaks', async () => {
    const content = 'first\u0000 line\u001b[31m red\u007f\r\nsecond\u009b line\n🙂'
    expect((await alice.call('/feedback/submit', { contact: 'qq\u0007 123', content, imgUrl: '' })).code).toBe(200)
    const row = server.store.db.prepare('SELECT contact, content FROM feedback ORDER BY id DESC LIMIT 1').get()
    expect(row).toEqual({ contact: 'qq 123', content: 'first line[31m red\nsecond line\n🙂' })
    const found = await alice.ok<{ list: { company: string }[] }>('/express/searchCompany', { keyword: '顺\u0000丰' })
    expect(found.list.map((c) => c.company)).toContain('顺丰速运')
  })
})
