// The business endpoints. Each handler gets a checked request (signature,
// project id and, except for the tourist login, the token have been verified)
// and gives the envelope's "data" object (or its JSON text as RawJson), or throws a BizError.

import type { CourierRow, ParcelMeta, ParcelRow, Store } from './db'
import { parseTrace } from './db'
import {
  STATUS_TITLES,
  courierCodeFor,
  trackParcel,
  type TraceEntry,
} from './tracking'
import {
  BizError,
  CODE,
  MSG,
  optText,
  phoneTail,
  reqInt,
  reqText,
  requestId,
  waybill,
  type Body,
} from './validate'

export interface ApiContext {
  store: Store
  body: Body
  /** null only for the tourist login */
  touristId: number | null
  now: number
  /** what goes in front of "/logos/…": the public origin, else the server's own address (never the Host header) */
  origin: string
  /** parcels a tourist may keep */
  maxParcels: number
}

export interface ApiRoute {
  path: string
  auth: boolean
  handle: (ctx: ApiContext) => object
}

/** The parcel record as the app reads it, members in the app's order. */
export interface ParcelRecord {
  com: string | null
  com_phone: string | null
  com_url: string | null
  company: string | null
  company_logo: string | null
  courier_phone: string | null
  list: readonly TraceEntry[]
  no: string | null
  recent_record_time: string | null
  status_desc: string | null
  status_detail: number | null
  take_time: string | null
}

/** A "data" value already written as JSON text. */
export class RawJson {
  constructor(readonly json: string) {}
}

/** The record as JSON text, with its trace list given as JSON text already. */
function recordJson(record: ParcelRecord, listJson: string): string {
  const text = JSON.stringify({ ...record, list: 0 })
  // a quote inside a text value is always escaped, so this finds the member itself
  const at = text.indexOf('"list":0')
  return `${text.slice(0, at + 7)}${listJson}${text.slice(at + 8)}`
}

export function logoUrl(origin: string, code: string): string {
  return `${origin}/logos/${encodeURIComponent(code)}.svg`
}

const FALLBACK_COURIER: CourierRow = {
  id: 0, code: 'zhongtong', name: '中通快递', phone: '95311', url: 'https://www.zto.com', initial: 'Z', short: '中通',
  color: '#2A5CAA',
}

function courierOf(store: Store, code: string): CourierRow {
  return store.courier(code) ?? store.courier(FALLBACK_COURIER.code) ?? FALLBACK_COURIER
}

function recordOf(row: ParcelMeta & { trace?: string }, courier: CourierRow, origin: string,
  trace?: readonly TraceEntry[]): ParcelRecord {
  return {
    com: courier.code,
    com_phone: courier.phone,
    com_url: courier.url,
    company: courier.name,
    company_logo: logoUrl(origin, courier.code),
    courier_phone: row.courier_phone,
    list: trace ?? parseTrace(row.trace ?? '[]'),
    no: row.no,
    recent_record_time: row.recent_record_time,
    status_desc: STATUS_TITLES[row.status_detail] ?? null,
    status_detail: row.status_detail,
    take_time: row.take_time,
  }
}

function storedRecord(store: Store, row: ParcelRow, origin: string): ParcelRecord {
  return recordOf(row, courierOf(store, row.com), origin)
}

/** The record handed out before the trace may be shown (phone tail needed). */
function pendingRecord(no: string, courier: CourierRow, origin: string): ParcelRecord {
  return {
    com: courier.code,
    com_phone: courier.phone,
    com_url: courier.url,
    company: courier.name,
    company_logo: logoUrl(origin, courier.code),
    courier_phone: null,
    list: [],
    no,
    recent_record_time: null,
    status_desc: null,
    status_detail: null,
    take_time: null,
  }
}

function touristOf(ctx: ApiContext): number {
  if (ctx.touristId === null) throw new BizError(CODE.auth, MSG.token)
  return ctx.touristId
}

interface RefreshArgs {
  touristId: number
  no: string
  existing: Readonly<ParcelMeta> | null
  /** courier named by the client (the user corrected it); it replaces the parcel's own */
  com: string | null
  /** a phone tail accepted with this request */
  phone: string | null
  /** set for a sign-off */
  signedAt?: number
  /** false keeps the parcel's place in the lists (sign-off) */
  touch: boolean
}

/** Runs the courier network for the parcel at `now`, stores the result and gives the record as JSON. */
function refreshParcel(ctx: ApiContext, args: RefreshArgs): string {
  const { store, now } = ctx
  const { existing } = args
  if (existing === null && store.countParcels(args.touristId, 0) >= ctx.maxParcels) {
    throw new BizError(CODE.full, MSG.parcelsFull)
  }
  const code = args.com ?? existing?.com ?? courierCodeFor(args.no)
  const courier = courierOf(store, code)
  const firstQueryAt = existing?.first_query_at ?? now
  const signedAt = args.signedAt ?? existing?.signed_at ?? null
  const state = trackParcel({ no: args.no, courier, firstQueryAt, now, signedAt })
  const phone = args.phone ?? existing?.phone_tail ?? null
  const lastQueryAt = args.touch || existing === null ? now : existing.last_query_at
  const row: ParcelMeta = {
    id: existing?.id ?? 0,
    tourist_id: args.touristId,
    no: args.no,
    com: courier.code,
    phone_tail: phone,
    first_query_at: firstQueryAt,
    last_query_at: lastQueryAt,
    signed_at: signedAt,
    status_detail: state.status,
    recent_record_time: state.recentRecordTime,
    take_time: state.takeTime,
    courier_phone: state.courierPhone,
  }
  const unchanged = existing !== null &&
    existing.com === row.com &&
    existing.phone_tail === row.phone_tail &&
    existing.signed_at === row.signed_at &&
    existing.status_detail === row.status_detail &&
    existing.recent_record_time === row.recent_record_time &&
    existing.take_time === row.take_time &&
    existing.courier_phone === row.courier_phone
  if (unchanged) {
    // same events as stored: only its place in the lists moves
    if (existing.last_query_at !== lastQueryAt) store.touchParcel(existing, lastQueryAt)
    const given = rowTexts.get(existing)
    if (given !== undefined && given.no === row.no && given.origin === ctx.origin) return given.text
  } else {
    const { id: _id, ...input } = row
    store.saveParcel({ ...input, trace: state.traceJson })
  }
  // everything in the record follows from these members (the trace from the number, courier,
  // first lookup, sign-off and newest event), so an equal key means an equal text
  const key = `${row.no}|${row.com}|${row.first_query_at}|${row.signed_at}|${row.recent_record_time}|` +
    `${row.status_detail}|${row.courier_phone}|${row.take_time}|${ctx.origin}`
  let text = recordTexts.get(key)
  if (text === undefined) {
    text = recordJson(recordOf(row, courier, ctx.origin, []), state.traceJson)
    if (recordTexts.size >= RECORD_TEXTS_MAX) recordTexts.clear()
    recordTexts.set(key, text)
  }
  if (unchanged) rowTexts.set(existing, { no: row.no, origin: ctx.origin, text })
  return text
}

/**
 * The text last given for a stored row that the lookup left as it was: a row that changes is stored as
 * another object, so the same object means the same record.
 */
const rowTexts = new WeakMap<Readonly<ParcelMeta>, { no: string; origin: string; text: string }>()

/** Record texts already written, by everything they are made of. */
const recordTexts = new Map<string, string>()
const RECORD_TEXTS_MAX = 20_000

function lookupResult(respCode: number, detail: ParcelRecord | null = null, msgTips: string | null = null): object {
  return { detail, msgTips, respCode }
}

function lookupFound(recordText: string): RawJson {
  return new RawJson(`{"detail":${recordText},"msgTips":null,"respCode":200}`)
}

const SF_NUMBER = /^SF[0-9]+$/

// --- the endpoints -------------------------------------------------------------

function queryExpress(ctx: ApiContext): object {
  const touristId = touristOf(ctx)
  const { body, store } = ctx
  const no = waybill(body)
  const phone = phoneTail(body)
  const com = optText(body, 'com', { max: 32 })
  requestId(body)
  const key = no.toUpperCase()
  if (com !== null && store.courier(com) === null) throw new BizError(CODE.badRequest, MSG.badCourier)

  if (SF_NUMBER.test(key)) {
    const existing = store.parcel(touristId, no)
    const accepted = phone !== null && phone.length === 4 ? phone : null
    if (accepted === null && (existing === null || existing.phone_tail === null)) {
      const courier = courierOf(store, com ?? existing?.com ?? courierCodeFor(no))
      return lookupResult(20001, pendingRecord(no, courier, ctx.origin), '请输入寄件人或收件人手机号后四位')
    }
    return lookupFound(refreshParcel(ctx, { touristId, no, existing, com, phone: accepted, touch: true }))
  }
  if (key.endsWith('0000')) return lookupResult(206802)
  if (key.startsWith('OLD')) return lookupResult(206803)
  if (key.startsWith('NEW')) return lookupResult(206804)
  if (key.startsWith('MSG')) return lookupResult(206801, null, '该快递公司系统维护中，请稍后再试')
  if (key.length < 8) return lookupResult(206802)

  const existing = store.parcel(touristId, no)
  const accepted = phone !== null && phone.length === 4 ? phone : null
  return lookupFound(refreshParcel(ctx, { touristId, no, existing, com, phone: accepted, touch: true }))
}

function expressList(ctx: ApiContext): object {
  const touristId = touristOf(ctx)
  const page = reqInt(ctx.body, 'page', 1, 1_000_000)
  const pageSize = reqInt(ctx.body, 'pageSize', 1, 50)
  const status = reqInt(ctx.body, 'status', 0, 8)
  const rows = ctx.store.listParcels(touristId, status, pageSize, (page - 1) * pageSize)
  return {
    expressList: rows.map((r) => storedRecord(ctx.store, r, ctx.origin)),
    total: ctx.store.countParcels(touristId, status),
  }
}

function expressStatusNum(ctx: ApiContext): object {
  const touristId = touristOf(ctx)
  const counts = ctx.store.statusCounts(touristId)
  let all = 0
  for (const n of counts.values()) all += n
  const list = STATUS_TITLES.map((title, status) => ({
    count: status === 0 ? all : counts.get(status) ?? 0,
    status,
    title,
  }))
  return { list }
}

function noticeList(ctx: ApiContext): object {
  const touristId = touristOf(ctx)
  const page = reqInt(ctx.body, 'page', 1, 1_000_000)
  const pageSize = reqInt(ctx.body, 'pageSize', 1, 50)
  const rows = ctx.store.listParcels(touristId, 0, pageSize, (page - 1) * pageSize)
  return { expressList: rows.map((r) => storedRecord(ctx.store, r, ctx.origin)) }
}

function updateExpress(ctx: ApiContext): object {
  const touristId = touristOf(ctx)
  const no = waybill(ctx.body)
  requestId(ctx.body)
  const existing = ctx.store.parcel(touristId, no)
  if (existing === null) throw new BizError(CODE.notFound, MSG.noParcel)
  return new RawJson(refreshParcel(ctx, { touristId, no, existing, com: null, phone: null, touch: true }))
}

function signExpress(ctx: ApiContext): object {
  const touristId = touristOf(ctx)
  const no = waybill(ctx.body)
  const existing = ctx.store.parcel(touristId, no)
  if (existing === null) throw new BizError(CODE.notFound, MSG.noParcel)
  // a parcel signed off before keeps its sign-off time
  const signedAt = existing.signed_at ?? ctx.now
  return new RawJson(refreshParcel(ctx, { touristId, no, existing, com: null, phone: null, signedAt, touch: false }))
}

function removeExpress(ctx: ApiContext): object {
  const touristId = touristOf(ctx)
  const no = waybill(ctx.body)
  phoneTail(ctx.body)
  optText(ctx.body, 'com', { max: 32 })
  requestId(ctx.body)
  return { isSuccess: ctx.store.removeParcel(touristId, no) }
}

function searchCompany(ctx: ApiContext): object {
  touristOf(ctx)
  const keyword = optText(ctx.body, 'keyword', { max: 50 }) ?? ''
  const list = ctx.store.searchCouriers(keyword).map((c) => ({
    com: c.code,
    company: c.name,
    id: c.id,
    img_url: logoUrl(ctx.origin, c.code),
    initial: c.initial,
    phone: c.phone,
    url: c.url,
  }))
  return { list, total: list.length }
}

function feedbackSubmit(ctx: ApiContext): object {
  const touristId = touristOf(ctx)
  const content = reqText(ctx.body, 'content', {
    min: 1, max: 500, shortMsg: MSG.contentEmpty, longMsg: MSG.contentLong,
  })
  const contact = reqText(ctx.body, 'contact', {
    min: 1, max: 30, shortMsg: MSG.contactEmpty, longMsg: MSG.contactLong,
  })
  const imgUrl = optText(ctx.body, 'imgUrl', { max: 1024 })
  ctx.store.addFeedback(touristId, contact, content, imgUrl === '' ? null : imgUrl, ctx.now)
  return {}
}

function fakeTouristLogin(ctx: ApiContext): object {
  const deviceId = reqText(ctx.body, 'deviceId', { min: 1, max: 128 })
  const model = optText(ctx.body, 'model', { max: 128 })
  const oaid = optText(ctx.body, 'oaid', { max: 128 })
  const realChannel = reqText(ctx.body, 'realChannel', { min: 0, max: 64 })
  const { touristId, token } = ctx.store.loginTourist({ deviceId, model, oaid, realChannel }, ctx.now)
  return {
    mobile: '',
    nickname: `游客${String(touristId).padStart(4, '0')}`,
    token,
    userId: touristId,
  }
}

export const API_ROUTES: readonly ApiRoute[] = [
  { path: '/express/queryExpress', auth: true, handle: queryExpress },
  { path: '/express/expressList', auth: true, handle: expressList },
  { path: '/express/expressStatusNum', auth: true, handle: expressStatusNum },
  { path: '/express/noticeList', auth: true, handle: noticeList },
  { path: '/express/updateExpress', auth: true, handle: updateExpress },
  { path: '/express/signExpress', auth: true, handle: signExpress },
  { path: '/express/removeExpress', auth: true, handle: removeExpress },
  { path: '/express/searchCompany', auth: true, handle: searchCompany },
  { path: '/feedback/submit', auth: true, handle: feedbackSubmit },
  { path: '/login/fakeTouristLogin', auth: false, handle: fakeTouristLogin },
]
