// Loads that fail as the network fails them: a failed first load is drawn with a retry on every list screen,
// a failed page is asked for again, and a lookup tells the user when it is slow and when it is lost.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Route } from 'playwright-core'
import { openApp, returningUser, waitForMain, type Phone } from './harness'
import { openFromMore, settled, sharedRig } from './journey_rig'
import { route, searchFor, shot, toast } from './lookup_steps'
import { lookUpParcels, parcelNumber, touristToken, type SeededParcel } from './parcel_seed'

/**
 * The tests share this rig's browser and backend, while each opens its own phone with separate
 * storage. What the backend holds therefore outlives a single test.
 */
const rig = sharedRig()

/**
 * The retry under a half-filled list is worded with exclamation marks instead, so this text does
 * not match it.
 */
const failedText = '加载失败，点击重试'
const lostText = '网络连接失败，请稍后重试'

type Failure = 'no answer' | 'an HTTP error'

/**
 * An abort gives the page no response at all, while the 502 is a complete response whose body is
 * not JSON. The app has to treat both as a failed load.
 */
function fail(held: Route, how: Failure): Promise<void> {
  return how === 'no answer' ? held.abort('internetdisconnected') : held.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' })
}

/** A returning user's phone holding parcels, with the first archived; the app is not restarted yet. */
async function phoneWithParcels(run: string, count: number): Promise<{ phone: Phone; parcels: SeededParcel[] }> {
  // The settings are seeded once per context, so a later restart keeps whatever has been written
  // to storage since.
  const phone = await openApp(rig.browser, rig.backend.url, { settings: { ...returningUser, has_free_count: 'true' } })
  await waitForMain(phone.page)
  const parcels = await lookUpParcels(rig.backend.url, await touristToken(phone.page), Array.from({ length: count }, (_, i) => parcelNumber(run, i)), 4)
  // The archive is stored as a JSON array of parcel numbers. It is written behind the running
  // app's back, so callers restart the phone to have it read. It needs a count of at least 1.
  await phone.page.evaluate((no) => localStorage.setItem('CapacitorStorage.archive_express', JSON.stringify([no])), parcels[0].no)
  return { phone, parcels }
}

for (const how of ['no answer', 'an HTTP error'] as const) {
  test(`a first load of the parcels that met ${how} is drawn as failed on home and in the bins, and the retry loads them`, async () => {
    const { phone, parcels } = await phoneWithParcels(how === 'no answer' ? 'FN' : 'FH', 3)
    const { page } = phone
    // The route is set between the first start and the restart, so seeding the parcels went
    // through untouched and the restarted app's first load fails.
    await page.route('**/business/express/expressStatusNum', (held) => fail(held, how))
    await phone.restart()
    await waitForMain(page)
    const home = route(page, '/main')
    await home.getByText(failedText).waitFor()
    assert.equal(await home.getByText('暂无数据').count(), 0)
    // The pattern takes any number, so even a count of 0 fails here: a failed load must not pass
    // for an empty list.
    assert.equal(await home.getByText(/^全部快递\d+件$/).count(), 0)
    await shot(page, `home_failed_${how.replace(' ', '_')}`)

    // The archive is drawn as failed as well; its retry is the one that works.
    const archive = await openFromMore(page, '归档的快递', '/archiveExpress')
    await archive.getByText(failedText).waitFor()
    assert.equal(await archive.getByText('暂无数据').count(), 0)
    await shot(page, 'archive_failed')
    // The route has to go before the tap, or the retry would meet the same failure.
    await page.unroute('**/business/express/expressStatusNum')
    await archive.getByText(failedText).click()
    await archive.getByRole('article', { name: `快递单号${parcels[0].no}`, exact: true }).waitFor()
    await archive.getByRole('button', { name: '返回' }).click()
    await archive.waitFor({ state: 'detached' })

    await page.getByText('查快递', { exact: true }).last().click()
    // Three parcels less the archived one make 2. Home's own retry is never tapped, so the
    // archive's retry has to be enough to bring home back as well.
    await home.getByText('全部快递2件').waitFor()
    assert.equal(await home.getByText(failedText).count(), 0)
    // Chromium logs a console error for each request that fails, which is expected here. Anything
    // else, such as an uncaught rejection, still fails the test.
    assert.deepEqual(phone.errors.filter((e) => !e.includes('Failed to load resource')), [])
    await phone.close()
  })
}

test('the all-parcels screen opened while the first load is under way shows its failure, and its retry loads the parcels', async () => {
  const { phone, parcels } = await phoneWithParcels('FA', 3)
  const { page } = phone
  // The promise runs its callback at once, so this holds the real resolver by the time the route
  // is set.
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/business/express/expressStatusNum', async (held) => {
    await gate
    await fail(held, 'no answer')
  })
  await phone.restart()
  await waitForMain(page)
  // With the load still held, home shows a count of 0 rather than the failure, and that count is
  // the way into the list.
  await route(page, '/main').getByText('全部快递0件').click()
  const all = await settled(page, '/allExpress')
  // Released only once the screen has settled, so the failure reaches a list that is already open.
  // The gate stays open afterwards, so any further request fails without waiting until the route
  // is removed.
  release()
  await all.getByText(failedText).waitFor()
  assert.equal(await all.getByText('暂无数据').count(), 0)
  await shot(page, 'all_parcels_failed')
  await page.unroute('**/business/express/expressStatusNum')
  await all.getByText(failedText).click()
  // The first parcel is archived, so the list leaves it out.
  for (const parcel of parcels.slice(1)) await all.getByRole('article', { name: `快递单号${parcel.no}`, exact: true }).waitFor()
  await phone.close()
})

test('the courier directory shows its failed first load, and the retry lists every courier', async () => {
  const phone = await openApp(rig.browser, rig.backend.url, { settings: returningUser })
  const { page } = phone
  await waitForMain(page)
  // No restart is needed here: the route is in place before the directory is opened, and its first
  // load is the one that fails.
  await page.route('**/business/express/searchCompany', (held) => fail(held, 'no answer'))
  const directory = await openFromMore(page, '查询快递公司', '/searchExpressCompany')
  await directory.getByText(failedText).waitFor()
  assert.equal(await directory.getByText('暂无数据').count(), 0)
  await shot(page, 'couriers_failed')
  await page.unroute('**/business/express/searchCompany')
  await directory.getByText(failedText).click()
  await directory.getByTestId('company-grid').waitFor()
  assert.equal(await directory.getByText(failedText).count(), 0)
  await phone.close()
})

test('a failed load-more shows its retry, which asks for the same page and shows its parcels', async () => {
  const { phone } = await phoneWithParcels('FL', 26)
  const { page } = phone
  // With the archive entry left in place, one parcel would be hidden and the counts below would be
  // 25 instead of 26.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.archive_express'))
  const pagesAsked: number[] = []
  let failNext = true
  await page.route('**/business/express/expressList', async (held) => {
    const body = JSON.parse(held.request().postData() ?? '{}') as { page: number; pageSize: number }
    // Only requests for 10 parcels are recorded and failed. Requests of other sizes go straight
    // through, so the first 20 parcels load normally.
    if (body.pageSize === 10) pagesAsked.push(body.page)
    if (body.pageSize === 10 && failNext) {
      failNext = false
      await fail(held, 'an HTTP error')
      return
    }
    await held.continue()
  })
  await phone.restart()
  await waitForMain(page)
  // The home screen counts every parcel, though it sorts only the first 20 into its groups.
  await route(page, '/main').getByText('全部快递26件').click()
  const list = (await settled(page, '/allExpress')).getByTestId('express-list')
  // Scrolling waits for the first 20 parcels, so that the bottom reached is the end of a filled
  // list.
  await list.and(page.locator('[data-count="20"]')).waitFor()
  await list.locator('.my-refresh').evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  const retry = list.getByText('加载失败！点击重试！')
  await retry.waitFor()
  await shot(page, 'load_more_failed')
  await retry.click()
  await list.and(page.locator('[data-count="26"]')).waitFor()
  // At 10 a page, the 20 parcels shown cover pages 1 and 2, so page 3 is next and brings the last
  // 6. A retry that moved on would give [3, 4] and leave those out.
  assert.deepEqual(pagesAsked, [3, 3])
  await phone.close()
})

test('a slow lookup shows "查询中…" until its reply, and a lost one says the network failed', async () => {
  const phone = await openApp(rig.browser, rig.backend.url, { settings: { ...returningUser, has_free_count: 'true' } })
  const { page } = phone
  await waitForMain(page)
  // Each held request puts its own resolver here, so a call settles the latest lookup. Before a
  // lookup is held, calling it does nothing.
  let answer: (how: 'pass' | 'lose') => void = () => {}
  await page.route('**/business/express/queryExpress', async (held) => {
    const how = await new Promise<'pass' | 'lose'>((resolve) => (answer = resolve))
    if (how === 'lose') await fail(held, 'no answer')
    else await held.continue()
  })

  await searchFor(page, 'YT5550001112')
  await toast(page, '查询中…')
  await shot(page, 'lookup_busy')
  answer('pass')
  const detail = route(page, '/expressDetail')
  await detail.waitFor()
  assert.equal(await page.locator('.overlay-toast', { hasText: '查询中…' }).count(), 0)
  await detail.getByRole('button', { name: '返回' }).click()
  await detail.waitFor({ state: 'detached' })

  // The lost lookup spends nothing: the free use stays for the next one.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.has_free_count', 'true'))
  await phone.restart()
  await waitForMain(page)
  await searchFor(page, 'YT5550001113')
  await toast(page, '查询中…')
  answer('lose')
  await toast(page, lostText)
  await shot(page, 'lookup_lost')
  assert.equal(await route(page, '/expressDetail').count(), 0)
  const toastBox = await page.locator('.overlay-toast').boundingBox()
  const barBox = await page.getByRole('navigation', { name: '底部导航' }).boundingBox()
  // A box is null when its element is not visible, which fails the check too. A toast at y 600
  // that is 40 high ends at 640, which must be less than the bar's top; merely touching it is not
  // enough.
  assert.ok(toastBox && barBox && toastBox.y + toastBox.height < barBox.y, 'the toast ends above the bottom bar')
  await phone.close()
})
