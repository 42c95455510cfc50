// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeSim } from '../../../native/web/sim'
import { AppApiClient } from '../../api/core/app_api_client'
import { startLocalHttpServer, type Answer, type LocalHttpServer, type RecordedRequest } from '../../api/testing/local_http_server'
import { Overlays } from '../../platform/overlays'
import { Registry } from '../../platform/registry'
import { lostCallText } from '../../utils/user_call'
import { RespExpressListDataResp } from '../../generated_code/models'
import { freshInstall, rewardRequests } from '../home/testing/logic_backend'
import { PxExpressLogic } from './express_logic'

// The machine may be busy: replies are waited for generously, never timed.
function eventually<T>(check: () => T): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000 })
}

const parcel = (no: string, status_detail: number) => ({ no, status_detail, list: [] })
const envelope = (data: unknown) => ({ body: JSON.stringify({ code: 200, msg: 'ok', data }) })

let server: LocalHttpServer
let deadAddress: string
let replies: Record<string, unknown>
// A path whose request fails, with how it fails.
let failing: { path: string; answer: Answer } | undefined
// The network goes away once the next request has been answered.
let cutAfterNextAnswer = false

const failures: [string, Answer | 'noAnswer'][] = [
  ['no answer', 'noAnswer'],
  ['an HTTP error', { status: 502, body: 'Bad Gateway', contentType: 'text/plain' }],
  ['a business error', { body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) }],
  ['an ill-typed reply', envelope({ list: 'not a list', expressList: 7 })],
]

function answer(request: RecordedRequest): Answer {
  const path = request.path.replace('/business', '')
  if (cutAfterNextAnswer) {
    cutAfterNextAnswer = false
    AppApiClient.baseAddress = deadAddress
  }
  if (failing && path === failing.path) return failing.answer
  return envelope(replies[path] ?? {})
}

/** Makes requests of the path fail; without an answer, from now on or once the request before it has been answered. */
function failNext(path: string, how: Answer | 'noAnswer', { afterOneAnswer = false } = {}): void {
  if (how !== 'noAnswer') failing = { path, answer: how }
  else if (afterOneAnswer) cutAfterNextAnswer = true
  else AppApiClient.baseAddress = deadAddress
}

function heal(): void {
  failing = undefined
  cutAfterNextAnswer = false
  AppApiClient.baseAddress = `${server.url}/business`
}

function announcements(logic: PxExpressLogic): string[] {
  const heard: string[] = []
  for (const id of ['idAllExpressList', 'idExpressTotalCount', 'idExpressList_0']) logic.listen(id, () => heard.push(id))
  return heard
}

function listRequests(): { page: number; pageSize: number }[] {
  return server.requests.filter((r) => r.path.endsWith('/express/expressList')).map((r) => JSON.parse(r.body) as { page: number; pageSize: number })
}

beforeAll(async () => {
  const dead = await startLocalHttpServer()
  deadAddress = `${dead.url}/business`
  await dead.close()
  server = await startLocalHttpServer()
  server.answer(answer)
})

afterAll(() => server.close())

beforeEach(async () => {
  await freshInstall(server.url, { login: false })
  heal()
  // No toast of an earlier test is still showing.
  Overlays.toast('', { textColor: '', background: '', offset: 0, fontSize: 0, radius: 0, padding: '' })()
  server.requests.length = 0
  replies = {
    '/express/expressStatusNum': { list: [{ status: 0, title: '全部', count: 0 }, { status: 1, title: '已揽收', count: 0 }] },
    '/express/expressList': { expressList: [parcel('A1', 1), parcel('B1', 1)] },
  }
})

describe('a failed first load', { timeout: 30_000 }, () => {
  it.each(failures)('of the status counts (%s) is drawn as failed, and the retry loads everything', async (_, how) => {
    const logic = new PxExpressLogic()
    const heard = announcements(logic)
    failNext('/express/expressStatusNum', how)
    await logic.onGetAllCategoryList()
    expect(logic.loadState).toBe('failed')
    expect(heard).toEqual(['idExpressList_0', 'idAllExpressList', 'idExpressTotalCount'])
    heal()
    await logic.onRetryLoad()
    await eventually(() => expect(logic.loadState).toBe('loaded'))
    expect(logic.categoryList[0].dataList.map((p) => p.no)).toEqual(['A1', 'B1'])
  })

  it.each(failures)('of the parcel list (%s) is drawn as failed', async (_, how) => {
    const logic = new PxExpressLogic()
    failNext('/express/expressList', how, { afterOneAnswer: true })
    await logic.onGetAllCategoryList()
    await eventually(() => expect(logic.loadState).toBe('failed'))
    expect(logic.categoryList).toHaveLength(2)
  })

  it('pulling the list before any category arrived loads everything again', async () => {
    const logic = new PxExpressLogic()
    failNext('/express/expressStatusNum', 'noAnswer')
    await logic.onGetAllCategoryList()
    heal()
    await logic.onGetExpressList()
    await eventually(() => expect(logic.loadState).toBe('loaded'))
  })

  it.each(failures.slice(1))('after parcels were shown, a failed reload (%s) leaves them shown and announces nothing', async (_, how) => {
    const logic = new PxExpressLogic()
    await logic.onGetAllCategoryList()
    await eventually(() => expect(logic.loadState).toBe('loaded'))
    const heard = announcements(logic)
    const reloaded = vi.spyOn(logic, 'onGetExpressAllList')
    failNext('/express/expressList', how, { afterOneAnswer: true })
    await logic.onGetAllCategoryList()
    await reloaded.mock.results[0].value
    expect(logic.loadState).toBe('loaded')
    expect(logic.keptAt).toBeUndefined()
    expect(heard).toEqual([])
  })

  it('after parcels were shown, a reload that lost the network leaves them shown, marked with the time they came', async () => {
    const logic = new PxExpressLogic()
    const before = Date.now()
    await logic.onGetAllCategoryList()
    await eventually(() => expect(logic.loadState).toBe('loaded'))
    const heard = announcements(logic)
    const reloaded = vi.spyOn(logic, 'onGetExpressAllList')
    failNext('/express/expressList', 'noAnswer', { afterOneAnswer: true })
    await logic.onGetAllCategoryList()
    await reloaded.mock.results[0].value
    expect(logic.loadState).toBe('loaded')
    expect(logic.keptAt).toBeGreaterThanOrEqual(before)
    expect(heard).toEqual(['idExpressList_0', 'idAllExpressList', 'idExpressTotalCount'])
  })
})

describe('the lost-network toast', { timeout: 30_000 }, () => {
  it.each([
    ['no answer', true],
    ['an HTTP error', true],
    ['a business error', false],
    ['an ill-typed reply', false],
  ])('after a retry tap that met %s: shown %s', async (kind, shown) => {
    const how = failures.find(([k]) => k === kind)![1]
    const logic = new PxExpressLogic()
    failNext('/express/expressStatusNum', how)
    await logic.onRetryLoad()
    expect(Overlays.current.toast === lostCallText).toBe(shown)
  })

  it('is not shown for a load that no tap started', async () => {
    const logic = new PxExpressLogic()
    failNext('/express/expressStatusNum', 'noAnswer')
    await logic.onGetAllCategoryList()
    expect(Overlays.current.toast).not.toBe(lostCallText)
  })
})

describe('loading more', { timeout: 30_000 }, () => {
  const page = (from: number) => ({ expressList: Array.from({ length: 10 }, (_, i) => parcel(`P${from + i}`, 1)) })

  it.each(failures)('after a failed page (%s), the retry asks for the same page and shows its parcels', async (_, how) => {
    replies['/express/expressList'] = { expressList: [...page(0).expressList, ...page(10).expressList] }
    const logic = new PxExpressLogic()
    await logic.onGetAllCategoryList()
    await eventually(() => expect(logic.categoryList[0]?.dataList).toHaveLength(20))
    const all = logic.categoryList[0]
    server.requests.length = 0
    failNext('/express/expressList', how)
    await logic.onGetExpressList({ isLoad: true })
    expect(all.refreshController.loadState).toBe('failed')
    heal()
    replies['/express/expressList'] = page(20)
    await logic.onGetExpressList({ isLoad: true })
    expect(listRequests().map((r) => r.page).at(-1)).toBe(3)
    expect(all.dataList.map((p) => p.no).slice(18)).toEqual(['P18', 'P19', ...page(20).expressList.map((p) => p.no)])
  })

  it('keeps the pages loaded beyond the first 20 when the lists are reloaded, without repeats', async () => {
    replies['/express/expressList'] = { expressList: [...page(0).expressList, ...page(10).expressList] }
    const logic = new PxExpressLogic()
    await logic.onGetAllCategoryList()
    await eventually(() => expect(logic.categoryList[0]?.dataList).toHaveLength(20))
    replies['/express/expressList'] = page(20)
    await logic.onGetExpressList({ isLoad: true })
    // The parcel P25 moved to the top of the backend's order.
    replies['/express/expressList'] = { expressList: [parcel('P25', 6), ...page(0).expressList, ...page(10).expressList.slice(0, 9)] }
    await logic.onGetExpressAllList()
    const numbers = logic.categoryList[0].dataList.map((p) => p.no)
    // Every parcel held before is still there, once, with the new first page at the top.
    expect(numbers).toHaveLength(30)
    expect(new Set(numbers)).toEqual(new Set(Array.from({ length: 30 }, (_, i) => `P${i}`)))
    expect(numbers.slice(0, 2)).toEqual(['P25', 'P0'])
    server.requests.length = 0
    await logic.onGetExpressList({ isLoad: true })
    expect(listRequests()[0].page).toBe(4)
  })
})

describe('an update that needs a rewarded video', { timeout: 30_000 }, () => {
  it('ends with nothing when the video grants no reward, and the next tap plays a video again', async () => {
    replies['/express/updateExpress'] = parcel('A1', 2)
    // Registered, the controller hears the ad events.
    const logic = Registry.put(new PxExpressLogic(), { permanent: true })
    const record = new RespExpressListDataResp({ no: 'A1' })
    nativeSim().options.reward = false
    expect(await logic.doCLickUpdate(record)).toBeUndefined()
    expect(server.requests.filter((r) => r.path.endsWith('/express/updateExpress'))).toHaveLength(0)
    nativeSim().options.reward = true
    expect((await logic.doCLickUpdate(record))?.status_detail).toBe(2)
    expect(rewardRequests()).toBe(2)
  })
})
