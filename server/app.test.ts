import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  ApiClient,
  checksum,
  rawCall,
  settings,
  startServer,
  type LookupData,
  type ParcelRecord,
  type TestServer,
} from './test_support'

const HOUR = 3_600_000
const START = Date.UTC(2025, 5, 1, 1, 0, 0)
let clock = START

let server: TestServer
let alice: ApiClient
let bob: ApiClient

beforeAll(async () => {
  server = await startServer({ now: () => clock })
  alice = await new ApiClient(server.base).login('device-alice')
  bob = await new ApiClient(server.base).login('device-bob')
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  clock += HOUR
})

type ListData = { expressList: ParcelRecord[]; total: number }

async function allParcels(client: ApiClient, status = 0): Promise<ParcelRecord[]> {
  const data = await client.ok<ListData>('/express/expressList', { page: 1, pageSize: 50, status })
  return data.expressList
}

function expectParcelRecord(p: ParcelRecord): void {
  expect(Object.keys(p)).toEqual([
    'com', 'com_phone', 'com_url', 'company', 'company_logo', 'courier_phone', 'list', 'no',
    'recent_record_time', 'status_desc', 'status_detail', 'take_time',
  ])
  expect(p.company_logo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/logos\/[a-z0-9]+\.svg$/)
  expect(p.list.length).toBeGreaterThan(0)
  for (const e of p.list) expect(e.datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  expect(p.recent_record_time).toBe(p.list[0]!.datetime)
  expect(p.status_detail).toBeGreaterThanOrEqual(1)
  expect(p.status_detail).toBeLessThanOrEqual(8)
  expect(typeof p.take_time).toBe('string')
}

describe('lookup fixtures', () => {
  it('asks for the phone tail of an SF number until 4 digits come, then gives a trace and keeps the parcel', async () => {
    const no = 'SF1234567890123'
    const first = await alice.query(no)
    expect(first.code).toBe(200)
    expect(Object.keys(first.data!)).toEqual(['detail', 'msgTips', 'respCode'])
    expect(first.data!.respCode).toBe(20001)
    const d = first.data!.detail!
    expect(d.no).toBe(no)
    expect(d.com).toBe('shunfeng')
    expect(d.company).toBe('顺丰速运')
    expect(d.company_logo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/logos\/shunfeng\.svg$/)
    expect((await allParcels(alice)).some((p) => p.no === no)).toBe(false)

    expect((await alice.query(no, '123')).data!.respCode).toBe(20001)

    const second = await alice.query(no, '5678')
    expect(second.data!.respCode).toBe(200)
    expectParcelRecord(second.data!.detail!)
    expect(second.data!.detail!.company).toBe('顺丰速运')
    expect((await allParcels(alice)).some((p) => p.no === no)).toBe(true)

    // the accepted tail stays with the parcel: later lookups and updates need none
    expect((await alice.query(no)).data!.respCode).toBe(200)
    const updated = await alice.call('/express/updateExpress', { no, requestId: crypto.randomUUID() })
    expect(updated.code).toBe(200)
    expect(server.store.parcel(alice.userId!, no)!.phone_tail).toBe('5678')
    // another tourist still has to give it
    expect((await bob.query(no)).data!.respCode).toBe(20001)
  })

  it.each([
    ['YT98760000', 206802],
    ['OLD123456789', 206803],
    ['NEW123456789', 206804],
    ['ABC1234', 206802],
    ['1234567', 206802],
  ])('%s gives %i and adds nothing', async (no, code) => {
    const before = checksum(server.store)
    const reply = await alice.query(no)
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual({ detail: null, msgTips: null, respCode: code })
    expect(checksum(server.store)).toBe(before)
  })

  it('MSG numbers give 206801 with a message', async () => {
    const reply = await alice.query('MSG12345678')
    expect(reply.data!.respCode).toBe(206801)
    expect(reply.data!.msgTips).toBe('该快递公司系统维护中，请稍后再试')
    expect(reply.data!.detail).toBeNull()
  })

  it('other numbers of 8 or more give a parcel with a trace, courier by prefix, and add it', async () => {
    const cases: Array<[string, string]> = [
      ['YT1234567890', '圆通速递'],
      ['ZTO778899001', '中通快递'],
      ['JDVA12345678', '京东物流'],
      ['YD4455667788', '韵达快递'],
      ['JT0012345678', '极兔速递'],
    ]
    for (const [no, company] of cases) {
      const reply = await alice.query(no)
      expect(reply.data!.respCode).toBe(200)
      expect(reply.data!.msgTips).toBeNull()
      const p = reply.data!.detail!
      expectParcelRecord(p)
      expect(p.no).toBe(no)
      expect(p.company).toBe(company)
      expect(p.status_desc).toBe(['全部', '已揽收', '运输中', '派送中', '待取件', '退回中', '已签收', '疑难件', '异常件'][p.status_detail!])
    }
    const nos = (await allParcels(alice)).map((p) => p.no)
    for (const [no] of cases) expect(nos).toContain(no)
    // a number without a known prefix still gets a courier
    const plain = await alice.query('773012345678')
    expect(plain.data!.detail!.company.length).toBeGreaterThan(0)
  })

  it('looking a parcel up again refreshes it rather than adding a second one', async () => {
    await alice.query('YT5550001111')
    clock += 5 * HOUR
    await alice.query('YT5550001111')
    expect((await allParcels(alice)).filter((p) => p.no === 'YT5550001111')).toHaveLength(1)
  })

  it('a number in lower case is the same parcel as in upper case', async () => {
    const pasted = await alice.query('zt5550002222')
    expect(pasted.data!.detail!.no).toBe('ZT5550002222')
    await alice.query('ZT5550002222')
    expect((await allParcels(alice)).filter((p) => p.no?.toUpperCase() === 'ZT5550002222').map((p) => p.no)).toEqual(['ZT5550002222'])
  })

  it('refuses numbers that are not letters and digits, and bad phone tails', async () => {
    const before = checksum(server.store)
    for (const no of ['YT-12345678', 'YT 12345678', '', 'A'.repeat(33), "YT1' OR 1=1 --", '运单12345678']) {
      const reply = await alice.query(no)
      expect(reply.code).toBe(400)
      expect(reply.data).toBeNull()
    }
    for (const phone of ['12345', 'abcd', '12a4', ' 123']) {
      const reply = await alice.query('YT1234567890', phone)
      expect(reply.code).toBe(400)
      expect(reply.msg).toBe('手机号后四位格式错误')
    }
    expect(checksum(server.store)).toBe(before)
  })
})

describe('a courier named by the client', () => {
  const lookUp = (no: string, com: string | null) => alice.call<LookupData>('/express/queryExpress', { com, no, phone: null, requestId: crypto.randomUUID() })

  it('replaces the parcel\'s own courier, in the record, its trace and the stored parcel', async () => {
    const own = (await lookUp('YT7770001234', null)).data!.detail!
    expect(own.com).toBe('yuantong')
    const corrected = (await lookUp('YT7770001234', 'zhongtong')).data!.detail!
    expect([corrected.com, corrected.company]).toEqual(['zhongtong', '中通快递'])
    expect(corrected.list).not.toEqual(own.list)
    const again = (await lookUp('YT7770001234', null)).data!.detail!
    expect([again.com, again.list]).toEqual(['zhongtong', corrected.list])
    expect((await allParcels(alice)).filter((p) => p.no === 'YT7770001234').map((p) => p.com)).toEqual(['zhongtong'])
  })

  it('refuses a courier code that the directory does not hold, and stores nothing', async () => {
    const before = checksum(server.store)
    const reply = await lookUp('YT7770005678', 'nosuchcourier')
    expect([reply.code, reply.msg, reply.data]).toEqual([400, '快递公司不存在', null])
    expect(checksum(server.store)).toBe(before)
  })
})

describe('request checks', () => {
  const body = () => ({ com: null, no: 'YT8888777766', phone: null, requestId: crypto.randomUUID() })

  it.each([
    ['no sign', { sign: null }, '签名校验失败'],
    ['a wrong sign', { sign: '0'.repeat(32) }, '签名校验失败'],
    ['an upper-case sign', { sign: 'X' }, '签名校验失败'],
    ['a wrong project id', { projectId: '4' }, '项目标识错误'],
    ['no project id', { projectId: null }, '项目标识错误'],
    ['an unknown token', { token: 'x'.repeat(43) }, '登录已失效，请重新进入应用'],
    ['no token', { token: null }, '登录已失效，请重新进入应用'],
    ['an empty token', { token: '' }, '登录已失效，请重新进入应用'],
  ])('refuses %s with HTTP 200 and code 401, changing nothing', async (_name, options, msg) => {
    const before = checksum(server.store)
    const reply = await rawCall(server.base, '/express/queryExpress', body(), alice.token, options)
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.text)).toEqual({ code: 401, msg, data: null })
    expect(checksum(server.store)).toBe(before)
  })

  it('a sign over a different body is refused', async () => {
    const b = body()
    const signedFor = { ...b, no: 'YT0000000001' }
    const { calcSignWith } = await import('../src/api/core/calc_sign')
    const reply = await rawCall(server.base, '/express/queryExpress', b, alice.token,
      { sign: calcSignWith(signedFor, settings.SIGN_SECRET) })
    expect(JSON.parse(reply.text).code).toBe(401)
  })

  it('the tourist login needs a sign but no token', async () => {
    const login = { deviceId: 'device-x', model: null, oaid: null, realChannel: 'web' }
    expect(JSON.parse((await rawCall(server.base, '/login/fakeTouristLogin', login, null, { sign: 'bad' })).text).code)
      .toBe(401)
    expect(JSON.parse((await rawCall(server.base, '/login/fakeTouristLogin', login, null)).text).code).toBe(200)
  })

  it.each([
    ['not JSON', { rawBody: '{"no":' }],
    ['an empty body', { rawBody: '' }],
    ['a JSON array', { rawBody: '[1,2]' }],
    ['a JSON number', { rawBody: '42' }],
    ['JSON null', { rawBody: 'null' }],
    ['a JSON text', { rawBody: '"hello"' }],
    ['a text/plain body', { contentType: 'text/plain' }],
    ['no content type', { contentType: null }],
    ['a form body', { contentType: 'application/x-www-form-urlencoded', rawBody: 'no=1' }],
    ['a prototype key', { rawBody: '{"__proto__":{"x":1},"no":"YT12345678","requestId":"r"}' }],
  ])('refuses %s with a 400 business error', async (_name, options) => {
    const before = checksum(server.store)
    const reply = await rawCall(server.base, '/express/queryExpress', body(), alice.token, options)
    expect(reply.status).toBe(200)
    const env = JSON.parse(reply.text)
    expect(env.code).toBeGreaterThanOrEqual(400)
    expect(env.code).not.toBe(200)
    expect(env.data).toBeNull()
    expect(typeof env.msg).toBe('string')
    expect(checksum(server.store)).toBe(before)
  })

  it.each([
    ['/express/queryExpress', { no: 12345678, requestId: 'r' }],
    ['/express/queryExpress', { no: 'YT12345678' }],
    ['/express/queryExpress', { no: 'YT12345678', requestId: 'r', phone: 1234 }],
    ['/express/queryExpress', { no: 'YT12345678', requestId: 'r', com: 5 }],
    ['/express/queryExpress', { no: ['YT12345678'], requestId: 'r' }],
    ['/express/expressList', { page: '1', pageSize: 10, status: 0 }],
    ['/express/expressList', { page: 1.5, pageSize: 10, status: 0 }],
    ['/express/expressList', { page: 1, pageSize: 10 }],
    ['/express/expressList', { page: 0, pageSize: 10, status: 0 }],
    ['/express/expressList', { page: 1, pageSize: 0, status: 0 }],
    ['/express/expressList', { page: 1, pageSize: 51, status: 0 }],
    ['/express/expressList', { page: 1, pageSize: 10, status: 9 }],
    ['/express/expressList', { page: 1, pageSize: 10, status: -1 }],
    ['/express/expressList', { page: 1e300, pageSize: 10, status: 0 }],
    ['/express/noticeList', { page: 1 }],
    ['/express/noticeList', { page: true, pageSize: 10 }],
    ['/express/updateExpress', { no: 'YT1234567890' }],
    ['/express/signExpress', { no: null }],
    ['/express/removeExpress', { no: 'YT1234567890' }],
    ['/express/searchCompany', { keyword: 7 }],
    ['/express/searchCompany', { keyword: { a: 1 } }],
    ['/feedback/submit', { contact: 'me', content: 5, imgUrl: '' }],
    ['/feedback/submit', { content: 'hi', imgUrl: '' }],
    ['/login/fakeTouristLogin', { model: 'm', realChannel: 'web' }],
    ['/login/fakeTouristLogin', { deviceId: 'd', realChannel: 3 }],
    ['/login/fakeTouristLogin', { deviceId: '', realChannel: 'web' }],
  ])('%s refuses %j with code 400 and changes nothing', async (p, b) => {
    const before = checksum(server.store)
    const env = await alice.call(p, b)
    expect(env.code).toBe(400)
    expect(env.msg.length).toBeGreaterThan(0)
    expect(env.data).toBeNull()
    expect(checksum(server.store)).toBe(before)
  })

  it('refuses an oversized body with a business error', async () => {
    const before = checksum(server.store)
    const big = { no: 'YT12345678', requestId: 'r', com: 'x'.repeat(20_000) }
    const reply = await rawCall(server.base, '/express/queryExpress', big, alice.token)
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.text)).toEqual({ code: 413, msg: '请求内容过大', data: null })
    expect(checksum(server.store)).toBe(before)
    // the server still answers afterwards
    expect((await alice.query('YT1234567890')).code).toBe(200)
  })

  it('answers unknown routes and other methods under the API base with a business error', async () => {
    for (const [p, method] of [['/express/nothing', 'POST'], ['', 'POST'], ['/express/queryExpress', 'GET'],
      ['/express/queryExpress/', 'POST'], ['/Express/QueryExpress', 'POST']] as const) {
      const reply = await rawCall(server.base, p, {}, alice.token, { method })
      expect(reply.status).toBe(200)
      expect(JSON.parse(reply.text)).toEqual({ code: 404, msg: '接口不存在', data: null })
    }
  })

  it('replies use the envelope {code, msg, data}', async () => {
    const reply = await rawCall(server.base, '/express/expressStatusNum', {}, alice.token)
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/)
    const env = JSON.parse(reply.text)
    expect(Object.keys(env)).toEqual(['code', 'msg', 'data'])
    expect(env.code).toBe(200)
    expect(env.msg).toBe('success')
  })
})

describe('tourists and tokens', () => {
  it('one tourist per device id; each login gives a new token; both work', async () => {
    const a = await new ApiClient(server.base).login('device-carol')
    const b = await new ApiClient(server.base).login('device-carol')
    expect(a.userId).toBe(b.userId)
    expect(a.token).not.toBe(b.token)
    expect((await a.call('/express/expressStatusNum', {})).code).toBe(200)
    expect((await b.call('/express/expressStatusNum', {})).code).toBe(200)
    const login = await b.ok<Record<string, unknown>>('/login/fakeTouristLogin', {
      deviceId: 'device-carol', model: null, oaid: null, realChannel: 'web',
    })
    expect(Object.keys(login)).toEqual(['mobile', 'nickname', 'token', 'userId'])
    expect(login['mobile']).toBe('')
    expect(login['nickname']).toMatch(/^游客\d{4,}$/)
    expect(Number.isInteger(login['userId'])).toBe(true)
  })

  it('keeps only hashes of tokens, and the tokens carry at least 128 random bits', async () => {
    const c = await new ApiClient(server.base).login('device-dave')
    const token = c.token!
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const rows = server.store.db.prepare('SELECT hash FROM tokens WHERE tourist_id = ?').all(c.userId) as
      Array<{ hash: string }>
    expect(rows.map((r) => r.hash)).toContain(createHash('sha256').update(token).digest('hex'))
    const dump = JSON.stringify(server.store.db.prepare('SELECT * FROM tokens').all())
    expect(dump).not.toContain(token)
  })

  it('each tourist sees only its own parcels', async () => {
    const no = 'YT4242424242'
    expect((await alice.query(no)).data!.respCode).toBe(200)
    expect((await allParcels(bob)).some((p) => p.no === no)).toBe(false)
    const notice = await bob.ok<{ expressList: ParcelRecord[] }>('/express/noticeList', { page: 1, pageSize: 50 })
    expect(notice.expressList.some((p) => p.no === no)).toBe(false)
    const before = checksum(server.store)
    expect((await bob.call('/express/updateExpress', { no, requestId: 'r' })).code).toBe(404)
    expect((await bob.call('/express/signExpress', { no })).code).toBe(404)
    expect((await bob.ok<{ isSuccess: boolean }>('/express/removeExpress',
      { com: null, no, phone: null, requestId: 'r' })).isSuccess).toBe(false)
    expect(checksum(server.store)).toBe(before)
    expect((await allParcels(alice)).some((p) => p.no === no)).toBe(true)
  })
})

describe('lists, counts, sign-off, update and removal', () => {
  let erin: ApiClient
  const nos: string[] = []

  beforeAll(async () => {
    erin = await new ApiClient(server.base).login('device-erin')
    for (let i = 0; i < 25; i++) {
      const no = `YT88${String(i).padStart(3, '0')}12345`
      clock += 60_000
      expect((await erin.query(no)).data!.respCode).toBe(200)
      nos.push(no)
    }
  })

  it('pages newest first with a total', async () => {
    const p1 = await erin.ok<ListData>('/express/expressList', { page: 1, pageSize: 10, status: 0 })
    const p2 = await erin.ok<ListData>('/express/expressList', { page: 2, pageSize: 10, status: 0 })
    const p3 = await erin.ok<ListData>('/express/expressList', { page: 3, pageSize: 10, status: 0 })
    const p4 = await erin.ok<ListData>('/express/expressList', { page: 4, pageSize: 10, status: 0 })
    expect(p1.total).toBe(25)
    expect([p1, p2, p3, p4].map((p) => p.expressList.length)).toEqual([10, 10, 5, 0])
    const order = [...p1.expressList, ...p2.expressList, ...p3.expressList].map((p) => p.no)
    expect(order).toEqual([...nos].reverse())
    const notice = await erin.ok<Record<string, unknown>>('/express/noticeList', { page: 1, pageSize: 20 })
    expect(Object.keys(notice)).toEqual(['expressList'])
    expect((notice['expressList'] as ParcelRecord[]).map((p) => p.no)).toEqual([...nos].reverse().slice(0, 20))
  })

  it('counts parcels by status, 0 to 8 with their titles, matching the filtered lists', async () => {
    const data = await erin.ok<{ list: Array<{ count: number; status: number; title: string }> }>(
      '/express/expressStatusNum', {})
    expect(data.list.map((i) => i.status)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(data.list.map((i) => i.title)).toEqual(
      ['全部', '已揽收', '运输中', '派送中', '待取件', '退回中', '已签收', '疑难件', '异常件'])
    for (const item of data.list) expect(Object.keys(item)).toEqual(['count', 'status', 'title'])
    expect(data.list[0]!.count).toBe(25)
    let sum = 0
    for (const item of data.list.slice(1)) {
      const list = await allParcels(erin, item.status)
      expect(list).toHaveLength(item.count)
      for (const p of list) expect(p.status_detail).toBe(item.status)
      const filtered = await erin.ok<ListData>('/express/expressList', { page: 1, pageSize: 10, status: item.status })
      expect(filtered.total).toBe(item.count)
      sum += item.count
    }
    expect(sum).toBe(25)
  })

  it('sign-off moves a parcel to 6 for good, with a final trace entry', async () => {
    const no = nos[3]!
    // the trace as of now; the sign-off adds one entry to it
    const before = await erin.ok<ParcelRecord>('/express/updateExpress', { no, requestId: crypto.randomUUID() })
    const signed = await erin.ok<ParcelRecord>('/express/signExpress', { no })
    expectParcelRecord(signed)
    expect(signed.status_detail).toBe(6)
    expect(signed.status_desc).toBe('已签收')
    expect(signed.list.length).toBe(before.list.length + 1)
    expect(signed.list[0]!.remark).toContain('签收')
    expect(signed.list.slice(1)).toEqual(before.list)
    clock += 72 * HOUR
    const later = await erin.ok<ParcelRecord>('/express/updateExpress', { no, requestId: crypto.randomUUID() })
    expect(later.status_detail).toBe(6)
    expect(later.list).toEqual(signed.list)
    const again = await erin.ok<ParcelRecord>('/express/signExpress', { no })
    expect(again.list).toEqual(signed.list)
    expect((await allParcels(erin, 6)).some((p) => p.no === no)).toBe(true)
  })

  it('update gives the refreshed record and moves the parcel to the front', async () => {
    const no = nos[0]!
    const updated = await erin.ok<ParcelRecord>('/express/updateExpress', { no, requestId: crypto.randomUUID() })
    expectParcelRecord(updated)
    expect(updated.no).toBe(no)
    expect((await allParcels(erin))[0]!.no).toBe(no)
    const unknown = await erin.call('/express/updateExpress', { no: 'YT0101010101', requestId: 'r' })
    expect(unknown).toEqual({ code: 404, msg: '运单不存在', data: null })
    expect(await erin.call('/express/signExpress', { no: 'YT0101010101' }))
      .toEqual({ code: 404, msg: '运单不存在', data: null })
  })

  it('removal deletes the parcel; removing it again is refused with isSuccess false', async () => {
    const no = nos[10]!
    const body = { com: null, no, phone: null, requestId: crypto.randomUUID() }
    expect(await erin.ok('/express/removeExpress', body)).toEqual({ isSuccess: true })
    expect((await allParcels(erin)).some((p) => p.no === no)).toBe(false)
    expect(await erin.ok('/express/removeExpress', { ...body, requestId: crypto.randomUUID() }))
      .toEqual({ isSuccess: false })
  })
})

describe('traces advance with time', () => {
  it('an update later shows more events, newest first', async () => {
    const frank = await new ApiClient(server.base).login('device-frank')
    // find a number whose journey has just begun at its first lookup
    let no = ''
    let first: ParcelRecord | null = null
    for (let i = 0; i < 200 && first === null; i++) {
      const candidate = `ZT5${String(i).padStart(4, '0')}12345`
      const reply = await frank.query(candidate)
      const d = reply.data!.detail!
      if (d.list.length <= 3 && d.status_detail !== 6) {
        no = candidate
        first = d
      }
    }
    expect(first).not.toBeNull()
    clock += 30 * HOUR
    const later = await frank.ok<ParcelRecord>('/express/updateExpress', { no, requestId: crypto.randomUUID() })
    expect(later.list.length).toBeGreaterThan(first!.list.length)
    expect(later.list.slice(-first!.list.length)).toEqual(first!.list)
    expect(later.recent_record_time! > first!.recent_record_time!).toBe(true)
    const times = later.list.map((e) => e.datetime)
    expect([...times].sort().reverse()).toEqual(times)
  })
})

describe('courier directory', () => {
  type CourierList = {
    list: Array<{ com: string; company: string; id: number; img_url: string; initial: string; phone: string; url: string }>
    total: number
  }

  it('lists every courier for an empty keyword', async () => {
    const data = await alice.ok<CourierList>('/express/searchCompany', { keyword: '' })
    expect(data.list.length).toBeGreaterThanOrEqual(30)
    expect(data.total).toBe(data.list.length)
    for (const c of data.list) {
      expect(Object.keys(c)).toEqual(['com', 'company', 'id', 'img_url', 'initial', 'phone', 'url'])
      expect(c.img_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/logos\/[a-z0-9]+\.svg$/)
      expect(c.phone).toMatch(/^[0-9-]+$/)
      expect(c.initial).toMatch(/^[A-Z]$/)
    }
    const withoutScheme = data.list.filter((c) => !/^https?:\/\//.test(c.url))
    expect(withoutScheme.length).toBeGreaterThan(0)
    expect(withoutScheme.length).toBeLessThan(data.list.length / 2)
    expect(data.list.find((c) => c.com === 'shunfeng')!.url).toBe('www.sf-express.com')
    const nullKeyword = await alice.ok<CourierList>('/express/searchCompany', { keyword: null })
    expect(nullKeyword.total).toBe(data.total)
  })

  it('matches name or code, ignoring case', async () => {
    const byName = await alice.ok<CourierList>('/express/searchCompany', { keyword: '顺丰' })
    expect(byName.list.map((c) => c.company)).toContain('顺丰速运')
    expect(byName.list.every((c) => c.company.includes('顺丰'))).toBe(true)
    const byCode = await alice.ok<CourierList>('/express/searchCompany', { keyword: 'ZHONGTONG' })
    expect(byCode.list.map((c) => c.com)).toContain('zhongtong')
    const ems = await alice.ok<CourierList>('/express/searchCompany', { keyword: 'ems' })
    expect(ems.list.map((c) => c.company)).toContain('EMS')
    const none = await alice.ok<CourierList>('/express/searchCompany', { keyword: "%' OR 1=1 --" })
    expect(none.list).toEqual([])
    const percent = await alice.ok<CourierList>('/express/searchCompany', { keyword: '%' })
    expect(percent.list).toEqual([])
  })

  it('serves an SVG logo at every img_url', async () => {
    const data = await alice.ok<CourierList>('/express/searchCompany', { keyword: '' })
    for (const c of data.list.slice(0, 5)) {
      const res = await fetch(c.img_url)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      const svg = await res.text()
      expect(svg).toMatch(/^<svg /)
      expect(svg).toContain('<rect')
    }
    expect((await fetch(`${server.base}/logos/nothing.svg`)).status).toBe(404)
    expect((await fetch(`${server.base}/logos/..%2Fpackage.json`)).status).toBe(404)
  })
})

describe('feedback', () => {
  const rows = () => server.store.db.prepare('SELECT * FROM feedback ORDER BY id').all() as Array<Record<string, unknown>>

  it('stores feedback and gives {}', async () => {
    const n = rows().length
    const data = await alice.ok('/feedback/submit', { contact: '13800138000', content: '查询很好用', imgUrl: '' })
    expect(data).toEqual({})
    const all = rows()
    expect(all).toHaveLength(n + 1)
    expect(all[all.length - 1]).toMatchObject({ contact: '13800138000', content: '查询很好用', tourist_id: alice.userId })
    expect((await alice.call('/feedback/submit', { contact: 'c'.repeat(30), content: '字'.repeat(500), imgUrl: '' })).code)
      .toBe(200)
    // a character outside the BMP counts once
    expect((await alice.call('/feedback/submit', { contact: 'me', content: '😀'.repeat(500), imgUrl: null })).code)
      .toBe(200)
  })

  it.each([
    [{ contact: 'me', content: '', imgUrl: '' }, '请输入反馈的问题或建议'],
    [{ contact: '', content: 'hi', imgUrl: '' }, '请输入联系方式'],
    [{ contact: 'me', content: '字'.repeat(501), imgUrl: '' }, '反馈内容不能超过500字'],
    [{ contact: 'c'.repeat(31), content: 'hi', imgUrl: '' }, '联系方式不能超过30个字符'],
  ])('refuses %j', async (body, msg) => {
    const n = rows().length
    const env = await alice.call('/feedback/submit', body)
    expect(env).toEqual({ code: 400, msg, data: null })
    expect(rows()).toHaveLength(n)
  })
})

describe('H5 pages', () => {
  it.each([['policy', '隐私政策'], ['service', '用户协议']])('%s shows its text and the escaped query values',
    async (kind, title) => {
      const evil = '"><script>alert(1)</script>'
      const res = await fetch(`${server.base}${settings.H5_BASE}/${kind}?projectId=${encodeURIComponent(evil)}` +
        `&channel=${encodeURIComponent("a&b<i>'")}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
      const html = await res.text()
      expect(html).toContain('<meta name="viewport"')
      expect(html).toContain(title)
      expect(html).toContain(settings.APP_NAME)
      expect(html).not.toContain('<script>')
      expect(html).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
      expect(html).toContain('a&amp;b&lt;i&gt;&#39;')
      expect(html).toMatch(/font-size:15px/)
    })

  it('the policy names what is collected and the ad SDK', async () => {
    const html = await (await fetch(`${server.base}${settings.H5_BASE}/policy?projectId=3&channel=001`)).text()
    for (const word of ['设备标识符', 'OAID', '设备型号', '运单号', '手机号后四位', '剪贴板', '相机', '相册',
      'GroMore', '穿山甲', '联系方式', '未成年人', '您的权利', '更新']) {
      expect(html).toContain(word)
    }
    expect(html).toContain('<span id="project-id">3</span>')
    expect(html).toContain('<span id="channel">001</span>')
  })

  it('other H5 paths are not found', async () => {
    expect((await fetch(`${server.base}${settings.H5_BASE}/member`)).status).toBe(404)
  })
})

describe('persistence and the built app', () => {
  it('keeps tourists, tokens and parcels across a restart with a file database', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'parcel-db-'))
    try {
      const dbPath = path.join(dir, 'app.db')
      const first = await startServer({ dbPath })
      const client = await new ApiClient(first.base).login('device-restart')
      expect((await client.query('YT7777777777')).data!.respCode).toBe(200)
      expect((await client.query('SF7777777777', '4321')).data!.respCode).toBe(200)
      await client.ok('/feedback/submit', { contact: 'x', content: 'y', imgUrl: '' })
      await first.close()

      const second = await startServer({ dbPath })
      try {
        const again = new ApiClient(second.base)
        again.token = client.token
        const list = await again.ok<ListData>('/express/expressList', { page: 1, pageSize: 20, status: 0 })
        expect(list.expressList.map((p) => p.no).sort()).toEqual(['SF7777777777', 'YT7777777777'])
        expect((await again.query('SF7777777777')).data!.respCode).toBe(200)
        expect(second.store.db.prepare('SELECT count(*) AS n FROM feedback').get()).toEqual({ n: 1 })
        const relogin = await new ApiClient(second.base).login('device-restart')
        expect(relogin.userId).toBe(client.userId)
      } finally {
        await second.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('serves the built app with long-lived assets, a no-cache index and the index for app routes', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'parcel-dist-'))
    mkdirSync(path.join(dir, 'assets'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
    writeFileSync(path.join(dir, 'favicon.svg'), '<svg/>')
    const s = await startServer({ staticDir: dir })
    try {
      const index = await fetch(`${s.base}/`)
      expect(index.status).toBe(200)
      expect(index.headers.get('cache-control')).toBe('no-cache')
      expect(await index.text()).toContain('<title>app</title>')
      const asset = await fetch(`${s.base}/assets/index-abc123.js`)
      expect(asset.status).toBe(200)
      expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      const route = await fetch(`${s.base}/expressDetail`)
      expect(route.status).toBe(200)
      expect(route.headers.get('cache-control')).toBe('no-cache')
      expect(await route.text()).toContain('<title>app</title>')
      expect((await fetch(`${s.base}/assets/missing-123.js`)).status).toBe(404)
      expect((await fetch(`${s.base}/missing.png`)).status).toBe(404)
      expect((await fetch(`${s.base}/../package.json`)).status).not.toBe(200)
      const api = await rawCall(s.base, '/express/queryExpress', {}, null, { method: 'GET' })
      expect(JSON.parse(api.text).code).toBe(404)
      expect((await fetch(`${s.base}${settings.H5_BASE}/policy`)).status).toBe(200)
    } finally {
      await s.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

export type { LookupData }
