import { describe, expect, it } from 'vitest'
import { COURIERS } from './couriers_seed'
import {
  arrivalFor,
  courierCodeFor,
  finalStatusFor,
  formatChinaTime,
  formatDuration,
  outcomeFor,
  pickupTime,
  trackParcel,
  type CourierInfo,
} from './tracking'

const HOUR = 3_600_000
const T0 = Date.UTC(2025, 2, 10, 4, 0, 0)

function courier(no: string): CourierInfo {
  const code = courierCodeFor(no)
  const c = COURIERS.find((x) => x.code === code)!
  return { code: c.code, name: c.name, phone: c.phone }
}

function track(no: string, now: number, signedAt: number | null = null) {
  return trackParcel({ no, courier: courier(no), firstQueryAt: T0, now, signedAt })
}

const numbers = Array.from({ length: 400 }, (_, i) => `YT${String(31000 + i * 17).padStart(6, '0')}987654`)

describe('courier by number', () => {
  it.each([
    ['SF1234567890', 'shunfeng'],
    ['sf1234567890', 'shunfeng'],
    ['YT1234567890', 'yuantong'],
    ['ZTO123456789', 'zhongtong'],
    ['ZT1234567890', 'zhongtong'],
    ['JD0012345678', 'jd'],
    ['JDVA01234567', 'jd'],
    ['YD1234567890', 'yunda'],
    ['JT1234567890', 'jtexpress'],
    ['EMS123456789', 'ems'],
    ['EA123456789CN', 'ems'],
    ['STO123456789', 'shentong'],
    ['DPK123456789', 'debangkuaidi'],
  ])('%s is carried by %s', (no, code) => {
    expect(courierCodeFor(no)).toBe(code)
  })

  it('spreads numbers without a known prefix over several couriers, always the same for a number', () => {
    const codes = new Set(Array.from({ length: 200 }, (_, i) => courierCodeFor(`77${i}123456789`)))
    expect(codes.size).toBeGreaterThan(3)
    expect(courierCodeFor('7712345678901')).toBe(courierCodeFor('7712345678901'))
    for (const code of codes) expect(COURIERS.some((c) => c.code === code)).toBe(true)
  })
})

describe('trace', () => {
  it('is deterministic for a number and a time', () => {
    expect(track('YT1234567890', T0 + 5 * HOUR)).toEqual(track('YT1234567890', T0 + 5 * HOUR))
  })

  it('is newest first, with formatted times and recent_record_time of the newest entry', () => {
    const s = track('YT1234567890', T0 + 100 * HOUR)
    expect(s.trace.length).toBeGreaterThan(3)
    for (const e of s.trace) expect(e.datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const times = s.trace.map((e) => e.datetime)
    expect([...times].sort().reverse()).toEqual(times)
    expect(s.recentRecordTime).toBe(s.trace[0]!.datetime)
  })

  it('advances as time passes, keeping earlier entries', () => {
    for (const no of numbers.slice(0, 50)) {
      let previous = track(no, T0)
      expect(previous.trace.length).toBeGreaterThanOrEqual(1)
      for (let h = 3; h <= 200; h += 3) {
        const s = track(no, T0 + h * HOUR)
        expect(s.trace.length).toBeGreaterThanOrEqual(previous.trace.length)
        expect(s.trace.slice(s.trace.length - previous.trace.length)).toEqual(previous.trace)
        previous = s
      }
      // the journey is over within a few days
      expect(previous.status).toBe(finalStatusFor(no, courier(no)))
      expect(track(no, T0 + 400 * HOUR).trace).toEqual(previous.trace)
    }
  })

  it('fresh lookups show varied states', () => {
    const states = new Set(numbers.map((no) => track(no, T0).status))
    expect(states.size).toBeGreaterThanOrEqual(4)
    expect(states.has(1) || states.has(2)).toBe(true)
  })

  it('most journeys go 1→2→3→4→6; a few end in 5, 7 or 8', () => {
    const finals = new Map<number, number>()
    for (const no of numbers) {
      const final = finalStatusFor(no, courier(no))
      finals.set(final, (finals.get(final) ?? 0) + 1)
      // statuses in time order never go back along the journey
      const s = track(no, T0 + 500 * HOUR)
      const order = [...s.trace].reverse().map((e) => e.remark)
      expect(order.length).toBe(s.trace.length)
      const statuses: number[] = []
      for (let h = 0; h <= 200; h += 1) statuses.push(track(no, T0 + h * HOUR).status)
      const rank = (st: number) => (st === 6 ? 10 : st >= 5 ? 9 : st)
      for (let i = 1; i < statuses.length; i++) expect(rank(statuses[i]!)).toBeGreaterThanOrEqual(rank(statuses[i - 1]!))
      if (outcomeFor(no) === 'normal') expect(final).toBe(6)
    }
    expect(finals.get(6)! / numbers.length).toBeGreaterThan(0.75)
    for (const st of [5, 7, 8]) expect(finals.get(st) ?? 0).toBeGreaterThan(0)
    expect([...finals.keys()].every((st) => [5, 6, 7, 8].includes(st))).toBe(true)
    // 80,000 simulated traces: a shared machine may need a while
  }, 60_000)

  it('every status 1 to 8 is reached by some number at some time', () => {
    const seen = new Set<number>()
    for (const no of numbers.slice(0, 200)) {
      for (let h = 0; h <= 120; h += 2) seen.add(track(no, T0 + h * HOUR).status)
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('names couriers with 11-digit mobile numbers in some remarks, and gives courier_phone', () => {
    const s = track('YT1234567890', T0 + 300 * HOUR)
    expect(s.trace.some((e) => /1[3-9]\d{9}/.test(e.remark))).toBe(true)
    expect(s.courierPhone).toMatch(/^1[3-9]\d{9}$/)
    for (const e of s.trace) expect(e.remark).toMatch(/[\u4e00-\u9fff]/)
  })

  it('starts with the pick-up', () => {
    const s = track('YT1234567890', T0 + 300 * HOUR)
    expect(s.trace[s.trace.length - 1]!.remark).toContain('已揽收')
    expect(s.trace[s.trace.length - 1]!.datetime).toBe(formatChinaTime(pickupTime('YT1234567890', courier('YT1234567890'), T0)))
  })

  it('a sign-off ends the trace at 6 with a final entry; later times add nothing', () => {
    const no = numbers.find((n) => track(n, T0).status <= 2)!
    const signedAt = T0 + HOUR
    const signed = track(no, signedAt, signedAt)
    expect(signed.status).toBe(6)
    expect(signed.trace[0]!.remark).toContain('确认签收')
    expect(signed.trace[0]!.datetime).toBe(formatChinaTime(signedAt))
    expect(track(no, signedAt + 200 * HOUR, signedAt)).toMatchObject({ status: 6, trace: signed.trace })
  })

  it('take_time is a duration text', () => {
    expect(formatDuration(12 * 60_000)).toBe('12分钟')
    expect(formatDuration(5 * HOUR + 7 * 60_000)).toBe('5小时7分钟')
    expect(formatDuration(51 * HOUR)).toBe('2天3小时')
    expect(track('YT1234567890', T0 + 300 * HOUR).takeTime).toMatch(/^(\d+天)?\d+小时(\d+分钟)?$|^\d+分钟$/)
  })

  it.each([
    ['YT1000000259', 1],
    ['YT1000000037', 2],
    ['YT1000002886', 3],
    ['YT1000000407', 4],
    ['YT1000001406', 5],
    ['YT1000000074', 6],
    ['YT1000002072', 7],
    ['YT1000003589', 8],
  ])('the documented example %s shows status %i at its first lookup', (no, status) => {
    expect(track(no, T0).status).toBe(status)
    expect(trackParcel({ no, courier: courier(no), firstQueryAt: Date.now(), now: Date.now() }).status).toBe(status)
  })

  it('shows times in China Standard Time', () => {
    expect(formatChinaTime(Date.UTC(2025, 0, 31, 16, 5, 9))).toBe('2025-02-01 00:05:09')
  })
})

describe('arrival at a station', () => {
  it.each([
    ['YT1000000057', '【锦绣家园菜鸟驿站】已签收入库，凭取件码2-4-3060取件，营业时间08:00-21:00，如有疑问请联系驿站：16666597128'],
    ['YT1000000008', '【丰巢快递柜】您的快件已存入幸福里小区丰巢快递柜，取件码710790，请及时取件，超时将收取保管费'],
    ['YT1000000006', '【绿地世纪城邻里驿站】已签收入库，请凭取件码取件，营业时间09:00-20:00，如有疑问请联系驿站：15749720269'],
  ])('%s waits at its station at the first lookup with the event %j', (no, remark) => {
    const state = track(no, T0)
    expect(state.status).toBe(4)
    expect(state.trace[0]!.remark).toBe(remark)
  })

  it('announces about half with a shelf code, some with a locker\'s six digits and the rest with no code', () => {
    const kinds = numbers.map((no) => arrivalFor(no))
    const count = (kind: string) => kinds.filter((a) => a.kind === kind).length
    expect(count('shelf')).toBeGreaterThan(150)
    expect(count('locker')).toBeGreaterThan(80)
    expect(count('noCode')).toBeGreaterThan(40)
    for (const a of kinds) expect(a.code).toMatch({ shelf: /^[1-9]-[1-6]-\d{4}$/, locker: /^\d{6}$/, noCode: /^$/ }[a.kind])
  })
})
