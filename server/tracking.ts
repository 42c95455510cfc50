// The simulated courier network. Every waybill number has one fixed journey
// (cities, hubs, couriers, outcome), derived from the number alone; how much of
// it is visible depends on the time: the parcel was picked up some hours before
// it was first looked up (an offset taken from the number, so fresh lookups show
// varied states) and a new event appears every few hours after that.

import { COMMON_COURIERS, PREFIX_COURIERS } from './couriers_seed'

export const STATUS_TITLES: readonly string[] = [
  '全部', '已揽收', '运输中', '派送中', '待取件', '退回中', '已签收', '疑难件', '异常件',
]

export const STATUS_COLLECTED = 1
export const STATUS_IN_TRANSIT = 2
export const STATUS_DELIVERING = 3
export const STATUS_AWAITING_PICKUP = 4
export const STATUS_RETURNING = 5
export const STATUS_SIGNED = 6
export const STATUS_PROBLEM = 7
export const STATUS_EXCEPTION = 8

export interface TraceEntry {
  datetime: string
  remark: string
}

export interface CourierInfo {
  code: string
  name: string
  phone: string
}

export interface TrackingState {
  status: number
  /** newest first; shared, do not change */
  trace: readonly TraceEntry[]
  /** the trace as JSON text, for storage */
  traceJson: string
  recentRecordTime: string
  /** from the pick-up to the newest event */
  takeTime: string
  courierPhone: string
}

export interface TrackInput {
  no: string
  courier: CourierInfo
  /** when this parcel was first looked up (ms since the epoch) */
  firstQueryAt: number
  now: number
  /** when the user signed the parcel off, if they did */
  signedAt?: number | null
}

// ---------------------------------------------------------------------------
// deterministic randomness

/** FNV-1a over the UTF-16 code units of a text. */
export function hash32(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** mulberry32: a small, fast seeded generator giving floats in [0, 1). */
function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)]!
}

const HOUR = 3_600_000

/** A duration between lo and hi hours, rounded to whole seconds. */
function hours(rand: () => number, lo: number, hi: number): number {
  return Math.round((lo + rand() * (hi - lo)) * 3600) * 1000
}

// ---------------------------------------------------------------------------
// courier by number

/** The courier code for a waybill number: by its prefix, else spread by a hash. */
export function courierCodeFor(no: string): string {
  const upper = no.toUpperCase()
  for (const [prefix, code] of PREFIX_COURIERS) {
    if (upper.startsWith(prefix)) return code
  }
  if (/^E[A-Z]\d{9}CN$/.test(upper)) return 'ems'
  return COMMON_COURIERS[hash32(`courier:${upper}`) % COMMON_COURIERS.length]!
}

// ---------------------------------------------------------------------------
// places and people

interface City {
  province: string
  city: string
  districts: readonly string[]
}

const CITIES: readonly City[] = [
  { province: '广东省', city: '深圳市', districts: ['南山区', '福田区', '宝安区', '龙岗区'] },
  { province: '广东省', city: '广州市', districts: ['天河区', '白云区', '番禺区', '海珠区'] },
  { province: '广东省', city: '东莞市', districts: ['南城街道', '长安镇', '虎门镇'] },
  { province: '浙江省', city: '杭州市', districts: ['西湖区', '余杭区', '萧山区', '滨江区'] },
  { province: '浙江省', city: '义乌市', districts: ['稠城街道', '北苑街道', '佛堂镇'] },
  { province: '浙江省', city: '宁波市', districts: ['鄞州区', '海曙区', '北仑区'] },
  { province: '江苏省', city: '南京市', districts: ['鼓楼区', '江宁区', '玄武区'] },
  { province: '江苏省', city: '苏州市', districts: ['姑苏区', '工业园区', '吴中区'] },
  { province: '上海市', city: '上海市', districts: ['浦东新区', '闵行区', '徐汇区', '嘉定区'] },
  { province: '北京市', city: '北京市', districts: ['朝阳区', '海淀区', '丰台区', '大兴区'] },
  { province: '天津市', city: '天津市', districts: ['南开区', '河西区', '滨海新区'] },
  { province: '四川省', city: '成都市', districts: ['武侯区', '锦江区', '双流区', '高新区'] },
  { province: '重庆市', city: '重庆市', districts: ['渝北区', '江北区', '沙坪坝区'] },
  { province: '湖北省', city: '武汉市', districts: ['洪山区', '江汉区', '武昌区'] },
  { province: '湖南省', city: '长沙市', districts: ['岳麓区', '雨花区', '开福区'] },
  { province: '陕西省', city: '西安市', districts: ['雁塔区', '未央区', '碑林区'] },
  { province: '河南省', city: '郑州市', districts: ['金水区', '二七区', '郑东新区'] },
  { province: '山东省', city: '济南市', districts: ['历下区', '槐荫区', '历城区'] },
  { province: '山东省', city: '青岛市', districts: ['市南区', '崂山区', '黄岛区'] },
  { province: '福建省', city: '厦门市', districts: ['思明区', '湖里区', '集美区'] },
  { province: '福建省', city: '福州市', districts: ['鼓楼区', '仓山区', '晋安区'] },
  { province: '安徽省', city: '合肥市', districts: ['蜀山区', '包河区', '庐阳区'] },
  { province: '辽宁省', city: '沈阳市', districts: ['和平区', '浑南区', '铁西区'] },
  { province: '云南省', city: '昆明市', districts: ['五华区', '盘龙区', '官渡区'] },
]

const HUBS: readonly string[] = [
  '华南', '华东', '华中', '华北', '西南', '西北', '东北', '长三角', '珠三角', '京津冀',
]

const SURNAMES: readonly string[] = [
  '王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高',
]

const MOBILE_PREFIXES: readonly string[] = [
  '130', '131', '132', '133', '135', '136', '137', '138', '139', '150', '151', '152', '153', '155', '156',
  '157', '158', '159', '166', '173', '176', '177', '178', '180', '181', '182', '183', '185', '186', '187',
  '188', '189', '191', '198', '199',
]

const COMMUNITIES: readonly string[] = [
  '阳光花园', '幸福里小区', '翠苑三区', '锦绣家园', '金色港湾', '明珠花园', '和平里', '滨江花园', '绿地世纪城',
  '万科城', '碧桂园', '龙湖天街', '书香门第', '丽景湾',
]

const STATION_KINDS: readonly string[] = ['菜鸟驿站', '兔喜生活超市', '妈妈驿站', '快递超市', '邻里驿站']

const STATION_HOURS: readonly string[] = ['08:00-21:00', '09:00-20:00', '07:30-22:00', '08:30-20:30']

/** How a parcel waiting at a station is announced: a shelf code, a locker's six digits, or no code at all. */
export type ArrivalKind = 'shelf' | 'locker' | 'noCode'

/** The arrival of a number at its station: its kind and code, fixed by the number alone. */
export function arrivalFor(no: string): { kind: ArrivalKind; code: string; hours: string } {
  const rand = seeded(hash32(`arrival:${no.toUpperCase()}`))
  const digit = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1))
  const r = rand()
  const hours = pick(rand, STATION_HOURS)
  if (r < 0.5) return { kind: 'shelf', code: `${digit(1, 9)}-${digit(1, 6)}-${digit(1001, 9999)}`, hours }
  if (r < 0.8) return { kind: 'locker', code: String(digit(100000, 999999)), hours }
  return { kind: 'noCode', code: '', hours }
}

/** The trace entry of a parcel put into its station or locker. */
function arrivalRemark(no: string, community: string, stationKind: string, stationPhone: string): { station: string; remark: string } {
  const arrival = arrivalFor(no)
  if (arrival.kind === 'locker') {
    const station = `${community}丰巢快递柜`
    return { station, remark: `【丰巢快递柜】您的快件已存入${station}，取件码${arrival.code}，请及时取件，超时将收取保管费` }
  }
  const station = `${community}${stationKind}`
  const code = arrival.kind === 'shelf' ? `凭取件码${arrival.code}取件` : '请凭取件码取件'
  return { station, remark: `【${station}】已签收入库，${code}，营业时间${arrival.hours}，如有疑问请联系驿站：${stationPhone}` }
}

function mobile(rand: () => number): string {
  let digits = pick(rand, MOBILE_PREFIXES)
  for (let i = 0; i < 8; i++) digits += String(Math.floor(rand() * 10))
  return digits
}

// ---------------------------------------------------------------------------
// the journey of one number

interface PlanEvent {
  /** time since pick-up */
  at: number
  status: number
  remark: string
  /** the courier phone named in the remark, if any */
  phone?: string
}

interface Plan {
  /** how long before the first lookup the parcel was picked up */
  leadTime: number
  events: PlanEvent[]
  firstPhone: string
}

type Outcome = 'normal' | 'returning' | 'problem' | 'exception'

/** The way a number's journey ends (by a hash): most are delivered, a few are not. */
export function outcomeFor(no: string): Outcome {
  const r = hash32(`outcome:${no.toUpperCase()}`) % 100
  if (r < 5) return 'returning'
  if (r < 9) return 'problem'
  if (r < 13) return 'exception'
  return 'normal'
}

function buildPlan(no: string, courier: CourierInfo): Plan {
  const upper = no.toUpperCase()
  // A courier other than the number's own (the user corrected it) runs a journey of its own.
  const own = courier.code === courierCodeFor(upper)
  const rand = seeded(hash32(own ? `plan:${upper}` : `plan:${upper}|${courier.code}`))
  const company = courier.name
  const origin = pick(rand, CITIES)
  let dest = pick(rand, CITIES)
  if (dest.city === origin.city) dest = CITIES[(CITIES.indexOf(dest) + 7) % CITIES.length]!
  const oDistrict = pick(rand, origin.districts)
  const dDistrict = pick(rand, dest.districts)
  const hubCount = Math.floor(rand() * 3)
  const hubs: string[] = []
  for (let i = 0; i < hubCount; i++) {
    const hub = `${pick(rand, HUBS)}转运中心`
    if (!hubs.includes(hub)) hubs.push(hub)
  }
  const pickupName = `${pick(rand, SURNAMES)}师傅`
  const pickupPhone = mobile(rand)
  const deliverName = `${pick(rand, SURNAMES)}师傅`
  const deliverPhone = mobile(rand)
  const community = pick(rand, COMMUNITIES)
  const stationKind = pick(rand, STATION_KINDS)
  const stationPhone = mobile(rand)
  const viaStation = rand() < 0.75
  const outcome = outcomeFor(no)

  const originOutlet = `${origin.city}${oDistrict}营业部`
  const originHub = `${origin.city}转运中心`
  const destHub = `${dest.city}转运中心`
  const destOutlet = `${dest.city}${dDistrict}营业部`

  const events: PlanEvent[] = []
  let at = 0
  const add = (gap: number, status: number, remark: string, phone?: string): void => {
    at += gap
    events.push(phone === undefined ? { at, status, remark } : { at, status, remark, phone })
  }

  add(0, STATUS_COLLECTED, `【${originOutlet}】已揽收，揽件员：${pickupName}，电话：${pickupPhone}`, pickupPhone)
  add(hours(rand, 1.5, 3.5), STATUS_IN_TRANSIT, `快件已从【${originOutlet}】发出，准备发往【${originHub}】`)
  add(hours(rand, 1, 3), STATUS_IN_TRANSIT, `快件已到达【${originHub}】`)
  const legs = [originHub, ...hubs, destHub]
  for (let i = 1; i < legs.length; i++) {
    add(hours(rand, 1, 3), STATUS_IN_TRANSIT, `快件已从【${legs[i - 1]}】发出，准备发往【${legs[i]}】`)
    add(hours(rand, 4, 10), STATUS_IN_TRANSIT, `快件已到达【${legs[i]}】`)
    if (outcome === 'exception' && i === 1) {
      add(hours(rand, 1, 3), STATUS_EXCEPTION,
        `快件在【${legs[i]}】分拣时发现外包装破损，已转为异常件处理，客服正在核实`)
      add(hours(rand, 4, 8), STATUS_EXCEPTION,
        `异常件核实中，如有疑问请致电${company}客服：${courier.phone}`)
      return { leadTime: leadTimeFor(rand), events, firstPhone: pickupPhone }
    }
  }
  add(hours(rand, 1, 3), STATUS_IN_TRANSIT, `快件已从【${destHub}】发出，准备发往【${destOutlet}】`)
  add(hours(rand, 2, 4), STATUS_IN_TRANSIT, `快件已到达【${destOutlet}】`)
  add(hours(rand, 0.5, 2), STATUS_DELIVERING,
    `【${destOutlet}】派件员：${deliverName}，电话：${deliverPhone}，正在为您派件，请保持电话畅通`, deliverPhone)

  if (outcome === 'returning') {
    add(hours(rand, 2, 5), STATUS_RETURNING,
      `收件人拒收，快件将退回寄件人，如有疑问请联系派件员：${deliverPhone}`, deliverPhone)
    add(hours(rand, 3, 6), STATUS_RETURNING, `退回件已从【${destHub}】发出，准备发往【${originHub}】`)
    add(hours(rand, 10, 20), STATUS_RETURNING, `退回件已到达【${originHub}】，正在退回寄件人`)
  } else if (outcome === 'problem') {
    add(hours(rand, 2, 5), STATUS_PROBLEM,
      `收件人电话无法接通且地址不详，快件已转为疑难件，请尽快联系派件员：${deliverPhone}`, deliverPhone)
    add(hours(rand, 6, 12), STATUS_PROBLEM, `快件滞留在【${destOutlet}】，等待收件人确认收件信息`)
  } else if (viaStation) {
    const { station, remark } = arrivalRemark(upper, community, stationKind, stationPhone)
    add(hours(rand, 1, 4), STATUS_AWAITING_PICKUP, remark, stationPhone)
    add(hours(rand, 3, 20), STATUS_SIGNED,
      `您的快件已由【${station}】签收（取件码签收），感谢使用${company}，期待再次为您服务`)
  } else {
    add(hours(rand, 1, 3), STATUS_SIGNED,
      `快件已签收，签收人：本人，如有疑问请联系派件员：${deliverPhone}，感谢使用${company}`, deliverPhone)
  }
  return { leadTime: leadTimeFor(rand), events, firstPhone: pickupPhone }
}

/** Picked up between a few minutes and about three days before the first lookup, mostly within a day. */
function leadTimeFor(rand: () => number): number {
  return Math.round(Math.pow(rand(), 1.6) * 66 * 3600) * 1000
}

const planCache = new Map<string, Plan>()
const PLAN_CACHE_MAX = 20_000

function planFor(no: string, courier: CourierInfo): Plan {
  const key = `${no.toUpperCase()}|${courier.code}`
  let plan = planCache.get(key)
  if (plan === undefined) {
    plan = buildPlan(no, courier)
    if (planCache.size >= PLAN_CACHE_MAX) planCache.clear()
    planCache.set(key, plan)
  }
  return plan
}

// ---------------------------------------------------------------------------
// time texts (China Standard Time, whatever the server's own zone)

const CST_OFFSET = 8 * HOUR

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time. */
export function formatChinaTime(ms: number): string {
  const d = new Date(ms + CST_OFFSET)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** A duration as "2天3小时", "5小时12分钟" or "12分钟". */
export function formatDuration(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000))
  const days = Math.floor(minutes / 1440)
  const h = Math.floor((minutes % 1440) / 60)
  const m = minutes % 60
  if (days > 0) return `${days}天${h}小时`
  if (h > 0) return `${h}小时${m}分钟`
  return `${m}分钟`
}

// ---------------------------------------------------------------------------

/** When the journey of this number starts, given its first lookup. */
export function pickupTime(no: string, courier: CourierInfo, firstQueryAt: number): number {
  return firstQueryAt - planFor(no, courier).leadTime
}

/** One parcel's journey laid out in time: computed once per parcel, then only sliced. */
interface Timeline {
  pickup: number
  times: number[]
  /** chronological */
  entries: TraceEntry[]
  statuses: number[]
  /** the courier phone last named up to each event */
  phones: string[]
  /** newest-first traces, their JSON and the time taken up to the newest, by number of visible events */
  traces: Array<VisibleTrace | undefined>
}

interface VisibleTrace {
  trace: TraceEntry[]
  json: string
  /** from the pick-up to the newest event, as the record shows it */
  takeTime: string
}

const timelineCache = new Map<string, Timeline>()
const TIMELINE_CACHE_MAX = 20_000

function timelineFor(no: string, courier: CourierInfo, firstQueryAt: number): Timeline {
  const key = `${no.toUpperCase()}|${courier.code}|${firstQueryAt}`
  let timeline = timelineCache.get(key)
  if (timeline === undefined) {
    const plan = planFor(no, courier)
    const pickup = firstQueryAt - plan.leadTime
    const times: number[] = []
    const entries: TraceEntry[] = []
    const statuses: number[] = []
    const phones: string[] = []
    let phone = plan.firstPhone
    for (const event of plan.events) {
      const t = pickup + event.at
      if (event.phone !== undefined) phone = event.phone
      times.push(t)
      entries.push({ datetime: formatChinaTime(t), remark: event.remark })
      statuses.push(event.status)
      phones.push(phone)
    }
    timeline = { pickup, times, entries, statuses, phones, traces: [] }
    if (timelineCache.size >= TIMELINE_CACHE_MAX) timelineCache.clear()
    timelineCache.set(key, timeline)
  }
  return timeline
}

function visibleTrace(timeline: Timeline, count: number): VisibleTrace {
  let found = timeline.traces[count]
  if (found === undefined) {
    const trace = timeline.entries.slice(0, count).reverse()
    found = { trace, json: JSON.stringify(trace), takeTime: formatDuration(timeline.times[count - 1]! - timeline.pickup) }
    timeline.traces[count] = found
  }
  return found
}

/** The trace of a parcel as the courier network shows it at `now`. */
export function trackParcel(input: TrackInput): TrackingState {
  const timeline = timelineFor(input.no, input.courier, input.firstQueryAt)
  const signedAt = input.signedAt ?? null
  const until = signedAt !== null ? Math.min(input.now, signedAt) : input.now
  // the pick-up itself is always shown, even when the clock is set back
  let count = 1
  while (count < timeline.times.length && timeline.times[count]! <= until) count++
  const last = count - 1
  const visible = visibleTrace(timeline, count)

  if (signedAt === null) {
    return {
      status: timeline.statuses[last]!,
      trace: visible.trace,
      traceJson: visible.json,
      recentRecordTime: visible.trace[0]!.datetime,
      takeTime: visible.takeTime,
      courierPhone: timeline.phones[last]!,
    }
  }
  const t = Math.max(signedAt, timeline.times[last]!)
  const signEntry: TraceEntry = {
    datetime: formatChinaTime(t),
    remark: `您已确认签收该快件，感谢使用${input.courier.name}，期待再次为您服务`,
  }
  const trace = [signEntry, ...visible.trace]
  return {
    status: STATUS_SIGNED,
    trace,
    traceJson: JSON.stringify(trace),
    recentRecordTime: signEntry.datetime,
    takeTime: formatDuration(t - timeline.pickup),
    courierPhone: timeline.phones[last]!,
  }
}

/** The status a number ends in once its journey is over (without a sign-off). */
export function finalStatusFor(no: string, courier: CourierInfo): number {
  const plan = planFor(no, courier)
  return plan.events[plan.events.length - 1]!.status
}
