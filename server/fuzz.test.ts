// Generated requests against every endpoint: bad signs and tokens, wrong types,
// SQL-looking texts, oversized values and deep nesting. The server must answer
// every one with an envelope at HTTP 200 and change no row unless the request
// carried a valid sign and token and was accepted.

import fc from 'fast-check'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { calcSignWith } from '../src/api/core/calc_sign'
import { ApiClient, settings, startServer, type TestServer } from './test_support'

const RUNS = 10_000

let server: TestServer
let alice: ApiClient
let bob: ApiClient

const changes = (): number =>
  (server.store.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

beforeAll(async () => {
  server = await startServer()
  alice = await new ApiClient(server.base).login('fuzz-alice')
  bob = await new ApiClient(server.base).login('fuzz-bob')
  for (const no of ['YT1234567890', 'ZT5550001234', 'JD0012345678']) await alice.query(no)
  await alice.query('SF1234567890', '1234')
})

afterAll(async () => {
  await server.close()
})

// --- values ----------------------------------------------------------------------

const sqlish = fc.constantFrom(
  "' OR 1=1 --", "'; DROP TABLE parcels; --", '" OR ""="', '1; DELETE FROM tokens', "YT1' OR '1'='1",
  "Robert'); DROP TABLE tourists;--", '%', '_', '\\', '\u0000', '*/ SELECT * FROM tokens /*', "') UNION SELECT hash FROM tokens --",
)
const huge = fc.integer({ min: 1, max: 24_000 }).map((n) => 'Ab9'.repeat(Math.ceil(n / 3)).slice(0, n))
const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: sqlish },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 1, arbitrary: huge },
)
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(1e308, -0, 2 ** 53, -1, 0, 1.5),
  fc.jsonValue({ maxDepth: 3 }),
)
const field = <T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: anyValue })

const waybill = fc.oneof(
  fc.stringMatching(/^[A-Za-z0-9]{1,40}$/),
  fc.constantFrom('SF1234567890', 'YT1234567890', 'OLD12345678', 'NEW12345678', 'MSG12345678', 'YT12340000',
    'ZT5550001234', 'JD0012345678', 'SF9'),
  text,
)
const phone = fc.option(fc.oneof(fc.stringMatching(/^[0-9]{0,6}$/), text))
const small = (min: number, max: number) => fc.integer({ min, max })

// --- bodies per endpoint ------------------------------------------------------------

const extra = fc.dictionary(fc.string({ maxLength: 8 }), anyValue, { maxKeys: 3 })
const model = (shape: Record<string, fc.Arbitrary<unknown>>) =>
  fc.tuple(fc.record(shape, { requiredKeys: [] }), extra).map(([m, e]) => ({ ...e, ...m }))

const ENDPOINTS: Record<string, fc.Arbitrary<Record<string, unknown>>> = {
  '/express/queryExpress': model({ com: field(fc.constant(null)), no: field(waybill), phone: field(phone), requestId: field(fc.uuid()) }),
  '/express/removeExpress': model({ com: field(fc.constant(null)), no: field(waybill), phone: field(phone), requestId: field(fc.uuid()) }),
  '/express/expressList': model({ page: field(small(-1, 4)), pageSize: field(small(-1, 60)), status: field(small(-1, 10)) }),
  '/express/expressStatusNum': model({}),
  '/express/noticeList': model({ page: field(small(-1, 4)), pageSize: field(small(-1, 60)) }),
  '/express/updateExpress': model({ no: field(waybill), requestId: field(fc.uuid()) }),
  '/express/signExpress': model({ no: field(waybill) }),
  '/express/searchCompany': model({ keyword: field(fc.oneof(fc.constantFrom('', '顺丰', 'ems', 'ZHONG'), text)) }),
  '/feedback/submit': model({ contact: field(fc.string({ maxLength: 35 })), content: field(text), imgUrl: field(fc.constant('')) }),
  '/login/fakeTouristLogin': model({ deviceId: field(fc.string({ maxLength: 20 })), model: field(text), oaid: field(text), realChannel: field(text) }),
}
const PATHS = Object.keys(ENDPOINTS)

/** A JSON text nested `depth` levels deep, of arrays or objects. */
const deep = fc.tuple(fc.integer({ min: 1, max: 9000 }), fc.boolean()).map(([depth, arrays]) =>
  arrays ? `${'['.repeat(depth)}${']'.repeat(depth)}` : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`)

type BodyKind =
  | { kind: 'model'; value: Record<string, unknown> }
  | { kind: 'json'; value: unknown }
  | { kind: 'raw'; text: string }

const bodyFor = (path: string): fc.Arbitrary<BodyKind> => fc.oneof(
  { weight: 12, arbitrary: ENDPOINTS[path]!.map((value) => ({ kind: 'model' as const, value })) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((value) => ({ kind: 'json' as const, value })) },
  { weight: 1, arbitrary: fc.oneof(fc.string({ maxLength: 60 }), deep, fc.constantFrom('', '{', '{"no":', 'null', '[]', '"x"', '1e999', '{"__proto__":{"a":1}}', '{"constructor":{"prototype":{"a":1}}}'))
    .map((t) => ({ kind: 'raw' as const, text: t })) },
  { weight: 1, arbitrary: fc.tuple(ENDPOINTS[path]!, deep).map(([m, d]) => ({ kind: 'raw' as const, text: JSON.stringify({ ...m, nested: 0 }).replace('"nested":0', `"nested":${d}`) })) },
)

type Auth = 'valid' | 'otherTourist' | 'badSign' | 'noSign' | 'signOther' | 'upperSign' | 'wrongProject' |
  'noProject' | 'badToken' | 'noToken' | 'emptyToken' | 'bearer'
const auth = fc.oneof(
  { weight: 8, arbitrary: fc.constant<Auth>('valid') },
  { weight: 2, arbitrary: fc.constant<Auth>('otherTourist') },
  { weight: 1, arbitrary: fc.constant<Auth>('bearer') },
  { weight: 6, arbitrary: fc.constantFrom<Auth>('badSign', 'noSign', 'signOther', 'upperSign', 'wrongProject', 'noProject', 'badToken', 'noToken', 'emptyToken') },
)

const contentType = fc.oneof(
  { weight: 12, arbitrary: fc.constant<string | null>('application/json') },
  { weight: 1, arbitrary: fc.constantFrom<string | null>('application/json; charset=utf-8', 'text/plain', null, 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x') },
)

const request = fc.record({
  path: fc.oneof({ weight: 20, arbitrary: fc.constantFrom(...PATHS) }, { weight: 1, arbitrary: fc.constantFrom('/express/nothing', '/login', '/express//queryExpress', '/express/queryExpress/x') }),
  auth,
  contentType,
  seed: fc.nat(),
}).chain((r) => bodyFor(PATHS.includes(r.path) ? r.path : PATHS[r.seed % PATHS.length]!).map((body) => ({ ...r, body })))

function parsedObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function fail(message: string): never {
  throw new Error(message)
}

let sent = 0
let accepted = 0

it(`answers ${RUNS} generated requests with envelopes and changes nothing it refuses`, async () => {
  await fc.assert(fc.asyncProperty(request, async (r) => {
    const text = r.body.kind === 'raw' ? r.body.text : JSON.stringify(r.body.value) ?? 'null'
    const asObject = r.body.kind === 'model' ? r.body.value : parsedObject(text)
    const signBase = asObject ?? {}
    const isLogin = r.path === '/login/fakeTouristLogin'

    const headers: Record<string, string> = { appClient: '', channel: '001', version: settings.APP_VERSION }
    if (r.contentType !== null) headers['content-type'] = r.contentType
    if (r.auth !== 'noProject') headers['projectId'] = r.auth === 'wrongProject' ? '33' : settings.PROJECT_ID
    const goodSign = calcSignWith(signBase, settings.SIGN_SECRET)
    if (r.auth === 'badSign') headers['sign'] = goodSign.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'))
    else if (r.auth === 'signOther') headers['sign'] = calcSignWith({ ...signBase, extra: 'x' }, settings.SIGN_SECRET)
    else if (r.auth === 'upperSign') headers['sign'] = goodSign.toUpperCase()
    else if (r.auth !== 'noSign') headers['sign'] = goodSign
    const token = r.auth === 'otherTourist' ? bob.token! : alice.token!
    if (r.auth === 'badToken') headers['Authorization'] = token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA')
    else if (r.auth === 'emptyToken') headers['Authorization'] = ''
    else if (r.auth === 'bearer') headers['Authorization'] = `Bearer ${token}`
    else if (r.auth !== 'noToken') headers['Authorization'] = token

    const credentialsOk = r.auth === 'valid' || r.auth === 'otherTourist' || r.auth === 'bearer' ||
      (isLogin && (r.auth === 'noToken' || r.auth === 'emptyToken' || r.auth === 'badToken')) ||
      (r.auth === 'upperSign' && goodSign.toUpperCase() === goodSign)

    const before = changes()
    const res = await fetch(`${server.base}${settings.API_BASE}${r.path}`, { method: 'POST', headers, body: text })
    const replyText = await res.text()
    sent++
    if (res.status !== 200) fail(`HTTP ${res.status} for ${r.path}`)
    const env = parsedObject(replyText) ?? fail(`not an envelope: ${replyText.slice(0, 80)}`)
    const keys = Object.keys(env).join(',')
    if (keys !== 'code,msg,data') fail(`envelope keys ${keys}`)
    if (typeof env['code'] !== 'number' || !Number.isInteger(env['code'])) fail('code is not an integer')
    if (typeof env['msg'] !== 'string' || env['msg'] === '') fail('msg is not a text')
    const after = changes()
    if (env['code'] === 200) {
      accepted++
      if (!credentialsOk) fail(`accepted without valid credentials (${r.auth}) on ${r.path}`)
      const data = env['data']
      if (data === null || typeof data !== 'object' || Array.isArray(data)) fail('success without a data object')
    } else {
      if (env['data'] !== null) fail('error with data')
      if (after !== before) fail(`refused request (${env['code']} ${String(env['msg'])}) changed ${after - before} rows`)
    }
    if (!credentialsOk && after !== before) fail(`rows changed without valid credentials (${r.auth})`)
  }), { numRuns: RUNS, seed: 20250601, endOnFailure: true })

  expect(sent).toBeGreaterThanOrEqual(RUNS)
  // a good share got through every check, so the handlers themselves were exercised
  expect(accepted).toBeGreaterThan(RUNS / 10)
  expect(server.store.db.pragma('integrity_check', { simple: true })).toBe('ok')
  // still serving, with its tables and the tourists' data in place
  expect((await alice.query('YT1234567890')).data!.respCode).toBe(200)
  const list = await alice.ok<{ total: number }>('/express/expressList', { page: 1, pageSize: 10, status: 0 })
  expect(list.total).toBeGreaterThan(0)
  expect(server.store.searchCouriers('').length).toBeGreaterThanOrEqual(30)
}, 120_000)
