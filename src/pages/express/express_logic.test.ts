// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeSim } from '../../../native/web/sim'
import { startLocalHttpServer, type LocalHttpServer } from '../../api/testing/local_http_server'
import { SettingsKeys } from '../../config/settings_keys'
import { RespExpressListDataResp } from '../../generated_code/models'
import { Nav } from '../../platform/navigator'
import { Overlays } from '../../platform/overlays'
import { Registry } from '../../platform/registry'
import { settingsStore } from '../../platform/settings_store'
import { AdUtil } from '../../utils/ad_util'
import { PickupUtil } from '../../utils/pickup_util'
import { freshInstall, rewardRequests, startLogicBackend, type LogicBackend } from '../home/testing/logic_backend'
import { PxExpressLogic } from './express_logic'

/**
 * Returns the live array, which goes on growing as the controller announces, so a test can call
 * this first and compare later. Only announcements made after the call are heard, in the order
 * they come.
 */
function announcements(logic: PxExpressLogic): string[] {
  const heard: string[] = []
  for (const id of ['idAllExpressList', 'idExpressTotalCount', 'idExpressList_0', 'idTabbar', 'idUpdateExpressTab']) {
    logic.listen(id, () => heard.push(id))
  }
  return heard
}

describe('PxExpressLogic with canned replies', () => {
  let server: LocalHttpServer
  // Reply data by path, without the '/business' prefix. The server looks it up at each request, so
  // a test can change an entry between two calls.
  let replies: Record<string, unknown>

  // A parcel made without a status carries null, as a JSON reply can hold no undefined.
  const parcel = (no: string, status_detail?: number) => ({ no, status_detail: status_detail ?? null, list: [] })
  const statusList = (...items: [number | null, string][]) => ({ list: items.map(([status, title]) => ({ status, title, count: 0 })) })

  beforeAll(async () => {
    server = await startLocalHttpServer()
    // A path without a canned reply still succeeds, with an empty object as its data.
    server.answer((request) => ({ body: JSON.stringify({ code: 200, msg: 'ok', data: replies[request.path.replace('/business', '')] ?? {} }) }))
  })

  afterAll(() => server.close())

  beforeEach(async () => {
    await freshInstall(server.url, { login: false })
    // Drops whatever the installation requested, so that the tests see their own requests only.
    server.requests.length = 0
    replies = {
      '/express/expressStatusNum': statusList([1, '已揽收'], [0, '全部'], [3, '派送中']),
      '/express/expressList': { expressList: [parcel('A1', 1), parcel('B3', 3), parcel('C3', 3), parcel('D')], total: 4 },
    }
  })

  // The canned reply lists the statuses as 1, 0, 3, and the expected order is 0, 1, 3: only the
  // all-parcels item moves.
  it('puts the all-parcels category first, keeping the order and titles of the others', async () => {
    const logic = new PxExpressLogic()
    await logic.onGetAllCategoryList()
    expect(logic.categoryList.map((c) => [c.status, c.title])).toEqual([[0, '全部'], [1, '已揽收'], [3, '派送中']])
  })

  it('keeps the first categories when a later reply lists other titles', async () => {
    const logic = new PxExpressLogic()
    await logic.onGetAllCategoryList()
    const first = logic.categoryList
    replies['/express/expressStatusNum'] = statusList([0, '所有'], [1, '揽件'], [3, '派件'], [8, '异常件'])
    await logic.onGetAllCategoryList()
    // `toBe` asks for the very same array, so a rebuilt list with equal content would fail as
    // well.
    expect(logic.categoryList).toBe(first)
    expect(logic.categoryList.map((c) => c.title)).toEqual(['全部', '已揽收', '派送中'])
  })

  // The missing status becomes 0, yet the item stays behind status 2: only an item that arrives
  // with status 0 is moved to the front.
  it('appends an item without status as a status-0 category', async () => {
    replies['/express/expressStatusNum'] = statusList([2, '运输中'], [null, '其他'])
    const logic = new PxExpressLogic()
    await logic.onGetAllCategoryList()
    expect(logic.categoryList.map((c) => [c.status, c.title])).toEqual([[2, '运输中'], [0, '其他']])
  })

  it('sorts the first 20 parcels into their categories and announces the total, the groups and the paged list', async () => {
    const logic = new PxExpressLogic()
    const heard = announcements(logic)
    await logic.onGetAllCategoryList()
    // The parcels may arrive after the categories have been returned, so the test waits for the
    // announcements, whose order counts too.
    await vi.waitFor(() => expect(heard).toEqual(['idExpressTotalCount', 'idAllExpressList', 'idExpressList_0']))
    // Parcel D has no status, so it appears among all parcels and in no other category.
    expect(logic.categoryList.map((c) => c.dataList.map((p) => p.no))).toEqual([['A1', 'B3', 'C3', 'D'], ['A1'], ['B3', 'C3']])
    const listRequest = server.requests.find((r) => r.path.endsWith('/express/expressList'))
    expect(JSON.parse(listRequest?.body ?? '{}')).toEqual({ page: 1, pageSize: 20, status: 0 })
  })

  // A page holds 10 parcels. One with 7 is short and therefore the last, while a full one leaves
  // open whether more follow.
  it.each([
    [7, 'noMoreData'],
    [10, 'idle'],
  ])('loading a next page of %i parcels appends them and leaves the load state %s', async (count, loadState) => {
    const logic = new PxExpressLogic()
    await logic.onGetAllCategoryList()
    replies['/express/expressList'] = { expressList: Array.from({ length: 10 }, (_, i) => parcel(`P${i}`, 1)) }
    // Without `isLoad` this loads page 1 with 10 parcels, which makes page 2 the next one.
    await logic.onGetExpressList()
    replies['/express/expressList'] = { expressList: Array.from({ length: count }, (_, i) => parcel(`Q${i}`, 2)) }
    server.requests.length = 0
    // Listening starts after the first page, so only the announcement of the appended page is
    // counted.
    const heard = announcements(logic)
    await logic.onGetExpressList({ isLoad: true })
    expect(JSON.parse(server.requests[0].body)).toEqual({ page: 2, pageSize: 10, status: 0 })
    const all = logic.categoryList[0]
    // The new page is added to the 10 parcels held, which gives 17 or 20.
    expect(all.dataList).toHaveLength(10 + count)
    expect(all.refreshController.loadState).toBe(loadState)
    expect(heard).toEqual(['idExpressList_0'])
  })

  // The home load fetches 20 parcels in one request, which equal two pages of 10, so the next page
  // is 3. Asking for page 2 would bring H10 to H19 a second time.
  it('loads more after the 20 parcels of the home load instead of loading parcels 11 to 20 again', async () => {
    const logic = new PxExpressLogic()
    replies['/express/expressList'] = { expressList: Array.from({ length: 20 }, (_, i) => parcel(`H${i}`, 1)) }
    await logic.onGetAllCategoryList()
    await vi.waitFor(() => expect(logic.categoryList[0].dataList).toHaveLength(20))
    server.requests.length = 0
    await logic.onGetExpressList({ isLoad: true })
    expect(JSON.parse(server.requests[0].body)).toEqual({ page: 3, pageSize: 10, status: 0 })
  })

  // A reload must drop the parcels held and also set the page back, or the next load would skip
  // pages.
  it('starts again at page 1 and replaces the list without isLoad', async () => {
    const logic = new PxExpressLogic()
    await logic.onGetAllCategoryList()
    await logic.onGetExpressList({ isLoad: true })
    server.requests.length = 0
    replies['/express/expressList'] = { expressList: [parcel('Z9', 6)] }
    await logic.onGetExpressList()
    expect(JSON.parse(server.requests[0].body)).toEqual({ page: 1, pageSize: 10, status: 0 })
    expect(logic.categoryList[0].page).toBe(1)
    expect(logic.categoryList[0].dataList.map((p) => p.no)).toEqual(['Z9'])
  })

  it('ends the refresh indicator when a page request fails, announcing nothing', async () => {
    const logic = new PxExpressLogic()
    await logic.onGetAllCategoryList()
    // The home load has to be over first; otherwise its announcements could land in `heard`, or
    // its request could meet the failing reply.
    await vi.waitFor(() => expect(logic.loadState).toBe('loaded'))
    // The failure is told by the `code` inside the reply's body.
    server.answer({ body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) })
    const heard = announcements(logic)
    await logic.onGetExpressList()
    expect(logic.categoryList[0].refreshController.refreshState).toBe('failed')
    expect(heard).toEqual([])
    // All tests of this group share one server, so the canned answers are put back.
    server.answer((request) => ({ body: JSON.stringify({ code: 200, msg: 'ok', data: replies[request.path.replace('/business', '')] ?? {} }) }))
  })

  // Only an explicit `isSuccess: true` counts as removed; a reply without the field is treated
  // like false. Only a successful removal announces the new total and the list.
  it.each([
    [{}, false, []],
    [{ isSuccess: false }, false, []],
    [{ isSuccess: true }, true, ['idExpressTotalCount', 'idAllExpressList']],
  ])('a removal answered %j gives %s', async (reply, removed, expected) => {
    replies['/express/removeExpress'] = reply
    const logic = new PxExpressLogic()
    const heard = announcements(logic)
    expect(await logic.onRemoveExpress('A1')).toBe(removed)
    expect(heard).toEqual(expected)
  })
})

describe('PxExpressLogic local bins', () => {
  let backend: LogicBackend

  beforeAll(async () => {
    backend = await startLogicBackend()
  })

  afterAll(() => backend.close())

  beforeEach(async () => {
    await freshInstall(backend.url, { login: false })
  })

  // Makes a parcel with nothing but a number, or without one when called with no argument.
  const of = (no?: string) => new RespExpressListDataResp({ no })

  // The numbers are added in an order that is not alphabetical, so a bin that sorted them would
  // fail.
  it('keeps both bins in insertion order across a restart', async () => {
    const logic = new PxExpressLogic()
    for (const no of ['C', 'A', 'B']) logic.addArchiveExpress(of(no))
    for (const no of ['Y', 'X']) logic.addDelExpress(of(no))
    // Adding to a bin returns before the number is stored, so the store is reset only once both
    // deleted numbers are there.
    await vi.waitFor(() => expect(settingsStore.getStringList(SettingsKeys.delExpress)).toHaveLength(2))
    settingsStore.resetForTest()
    await settingsStore.open()
    // A second controller holds nothing in memory from the first, so its bins must come from the
    // reopened store.
    const restarted = new PxExpressLogic()
    expect([...(await restarted.getArchiveExpress())]).toEqual(['C', 'A', 'B'])
    expect([...(await restarted.getDelExpress())]).toEqual(['Y', 'X'])
  })

  // Three additions leave two texts: the second 'A' is already in the set, and the missing number
  // becomes ''.
  it('stores a number archived twice once, and a parcel without number as ""', async () => {
    const logic = new PxExpressLogic()
    logic.addArchiveExpress(of('A'))
    logic.addArchiveExpress(of('A'))
    logic.addArchiveExpress(of(undefined))
    await vi.waitFor(() => expect(settingsStore.getStringList(SettingsKeys.archiveExpress)).toEqual(['A', '']))
  })

  // Taking out 'B' must leave 'A' alone, and taking out 'A' then leaves an empty list.
  it('stores the set unchanged when a number that is not in it is taken out', async () => {
    const logic = new PxExpressLogic()
    logic.addDelExpress(of('A'))
    logic.removeDelExpress(of('B'))
    await vi.waitFor(() => expect(settingsStore.getStringList(SettingsKeys.delExpress)).toEqual(['A']))
    logic.removeDelExpress(of('A'))
    await vi.waitFor(() => expect(settingsStore.getStringList(SettingsKeys.delExpress)).toEqual([]))
  })

  // Whoever changes a bin must see to the redraw, because the bin methods do not announce the
  // change themselves.
  it('announces nothing when a bin changes', () => {
    const logic = new PxExpressLogic()
    const heard = announcements(logic)
    logic.addArchiveExpress(of('A'))
    logic.addDelExpress(of('A'))
    expect(heard).toEqual([])
  })
})

describe('PxExpressLogic updates and sign-offs on the reference backend', () => {
  let backend: LogicBackend

  beforeAll(async () => {
    backend = await startLogicBackend()
  })

  afterAll(() => backend.close())

  // Registers the controller, so that code which looks it up in the registry finds this one. The
  // number is queried before the categories are loaded, so the parcel comes from the backend's own
  // record.
  async function parcelOnBackend(): Promise<{ logic: PxExpressLogic; parcel: RespExpressListDataResp }> {
    const logic = Registry.put(new PxExpressLogic(), { permanent: true })
    const { ApiService } = await import('../../api/services/api_service')
    const found = await ApiService.expressQueryExpressPost('YT9876543210')
    await logic.onGetAllCategoryList()
    // The fallback only satisfies the type: with an empty number the checks on the real one would
    // fail.
    return { logic, parcel: found.detail ?? RespExpressListDataResp.onlyNumber('') }
  }

  // With the free use held no rewarded video may be requested, and the use is gone after the
  // update.
  it('updates at once with the free use held, and spends it', async () => {
    await freshInstall(backend.url, { settings: { [SettingsKeys.hasFreeCount]: true } })
    const { logic, parcel } = await parcelOnBackend()
    const updated = await logic.doCLickUpdate(parcel)
    expect(updated?.no).toBe('YT9876543210')
    expect(rewardRequests()).toBe(0)
    expect(Overlays.current.toast).toBe('已更新')
    // The fallback is true, so a missing setting would not pass; false must really have been
    // stored.
    await vi.waitFor(() => expect(settingsStore.getBool(SettingsKeys.hasFreeCount, true)).toBe(false))
  })

  // Starts without a free use. The video grants one and the update spends it at once, so one ad
  // request is seen and the setting ends as false.
  it('plays a rewarded video first without a free use, and the update spends the use it granted', async () => {
    await freshInstall(backend.url)
    const { logic, parcel } = await parcelOnBackend()
    const updated = await logic.doCLickUpdate(parcel)
    expect(updated?.list.length).toBeGreaterThan(0)
    expect(rewardRequests()).toBe(1)
    await vi.waitFor(() => expect(settingsStore.getBool(SettingsKeys.hasFreeCount, true)).toBe(false))
  })

  // Type 7 shows no interstitial after a sign-off, any other type shows one. The sign-off itself
  // gives the same result in both cases.
  it.each([
    [false, 1],
    [true, 0],
  ])('signs a parcel off (type 7: %s) with %i interstitial', async (isType7, interstitials) => {
    await freshInstall(backend.url)
    // The flag sits on a shared instance, so each case sets its own value, false included.
    AdUtil.instance.isType7 = isType7
    const { logic, parcel } = await parcelOnBackend()
    const signed = await logic.doClickReceived(parcel)
    expect(signed?.status_detail).toBe(6)
    expect(Overlays.current.toast).toBe('已签收')
    // The signed parcel must also turn up in the category of status 6. The lists may follow after
    // the call has returned, so this waits.
    await vi.waitFor(() => expect(logic.categoryList.find((c) => c.status === 6)?.dataList.map((p) => p.no)).toEqual(['YT9876543210']))
    await vi.waitFor(() => expect(nativeSim().calls.filter((c) => c.method === 'showInterstitialAd')).toHaveLength(interstitials))
  })

  it('forgets the pick-up code of a parcel it signs off', async () => {
    await freshInstall(backend.url)
    // The pick-up codes are held by a shared instance, so codes left by other tests are cleared
    // first.
    PickupUtil.instance.resetForTest()
    const { logic, parcel } = await parcelOnBackend()
    // The code is noted under the parcel's number, the same one by which it is looked up after the
    // sign-off.
    PickupUtil.instance.note({ codes: ['8-2-1034'], station: '翠苑驿站', address: '', deadline: null, deadlineText: '', hours: '' }, 'YT9876543210')
    await logic.doClickReceived(parcel)
    expect(PickupUtil.instance.entryOf('YT9876543210')).toBeUndefined()
  })

  it('opens the detail screen of a parcel with its record', async () => {
    await freshInstall(backend.url, { login: false })
    const parcel = RespExpressListDataResp.onlyNumber('YT1')
    new PxExpressLogic().doClickItem(parcel)
    expect(Nav.currentRoute).toBe('/expressDetail')
    // `toBe` checks that the route carries the tapped record itself and not a copy.
    expect(Nav.arguments.detailData).toBe(parcel)
  })
})
