// A user with more parcels than the first pages hold: the home total and a search in "全部快递" cover them all.
import assert from 'node:assert/strict'
import { randomUUID } from 'node:crypto'
import { test } from 'node:test'
import type { Page, Route } from 'playwright-core'
import { rawCall } from '../server/test_support'
import { waitForMain } from './harness'
import { sharedPhone } from './journey_rig'
import { route, shot } from './lookup_steps'
import { lookUpParcels, parcelNumber, touristToken } from './parcel_seed'

let page: Page
// The callback uses constants declared further down, so it must not run before the module has
// finished loading. It also sets `page`, which the helpers below read at each call.
sharedPhone({
  prepare: async ({ phone, backend }) => {
    page = phone.page
    const token = await touristToken(page)
    const sf = await rawCall(backend.url, '/express/queryExpress', { com: null, no: remarked, phone: '1234', requestId: randomUUID() }, token)
    assert.equal((JSON.parse(sf.text) as { data: { respCode: number } }).data.respCode, 200)
    await lookUpParcels(backend.url, token, [numbered], 1)
    await lookUpParcels(backend.url, token, others, 1)
    // The remark is written straight into storage as a JSON map from parcel number to text. The
    // restart that follows makes the app start with it and with the parcels added behind its back.
    await page.evaluate((no) => localStorage.setItem('CapacitorStorage.express_remarks', JSON.stringify({ [no]: '妈妈的药' })), remarked)
    await phone.restart()
    await waitForMain(page)
    await rowIn(home(), others[others.length - 1]).waitFor()
  },
})

// The two looked up first are the oldest, so the backend lists them last: beyond the first 20.
const remarked = 'SF1234567890'
const numbered = 'YT9876543210'
/**
 * With 21 newer parcels, the two older ones come 22nd and 23rd, and `held` is 23.
 */
const others = Array.from({ length: 21 }, (_, i) => parcelNumber('61', i))
const held = 2 + others.length

const home = () => route(page, '/main')
const all = () => route(page, '/allExpress')
const rowIn = (screen: ReturnType<typeof home>, no: string) => screen.getByRole('article', { name: `快递单号${no}`, exact: true })

/**
 * Reads the number out of the line, so "全部快递23件" gives 23.
 */
async function totalShown(): Promise<number> {
  const line = (await home().getByText(/^全部快递\d+件$/).textContent()) ?? ''
  return Number(/\d+/.exec(line)?.[0])
}

/**
 * Clears the last search first, then types key by key, so the field gets input events as from a
 * person.
 */
async function search(text: string): Promise<void> {
  const field = all().getByLabel('搜索快递', { exact: true })
  await field.fill('')
  await field.pressSequentially(text)
}


test('the home total counts every parcel the backend holds, not the 20 sorted into the groups', async () => {
  assert.equal(await totalShown(), held)
  // The row is absent although the total counts it, which shows that the total does not come from
  // the listed rows.
  assert.equal(await rowIn(home(), remarked).count(), 0)
})

test('a search finds a parcel by its remark and by part of its number without scrolling, and shows that it is searching', async () => {
  // Later pages are held back until the sign that the search is loading them has been seen.
  let release: () => void = () => {}
  // The promise runs its callback at once, so `release` is the real resolver before any request
  // can be held. One call frees all the held requests.
  const released = new Promise<void>((resolve) => (release = resolve))
  const holdLaterPages = async (call: Route) => {
    const body = call.request().postDataJSON() as { page?: number }
    // A request without a page number counts as page 1 and passes straight through.
    if ((body.page ?? 1) > 1) await released
    await call.continue()
  }
  // Set before the screen opens, so that none of its later pages can slip past.
  await page.route('**/business/express/expressList', holdLaterPages)
  await home().getByText(/^全部快递\d+件$/).click()
  await all().getByText('全部快递', { exact: true }).waitFor()
  await search('妈妈')
  await all().getByText('正在搜索全部快递…', { exact: true }).waitFor()
  await shot(page, 'all_parcels_searching')
  release()
  await rowIn(all(), remarked).waitFor()
  // Rows are counted only once the search has ended, since a later page could still add a match.
  await all().getByText('正在搜索全部快递…', { exact: true }).waitFor({ state: 'detached' })
  assert.equal(await all().getByRole('article', { name: /^快递单号/ }).count(), 1)
  await page.unroute('**/business/express/expressList', holdLaterPages)
  // The number without its leading "YT", so this must match on a part.
  await search('9876543210')
  await rowIn(all(), numbered).waitFor()
  assert.equal(await all().getByRole('article', { name: /^快递单号/ }).count(), 1)
  await search('没有这个单号')
  await all().getByText('没有找到相关快递', { exact: true }).waitFor()
  await shot(page, 'all_parcels_search_found')
})

test('the home total stays the same once "全部快递" has paged to its end', async () => {
  // Starts on the screen where the previous test ended, so the tests must run in this order.
  await all().getByRole('button', { name: '返回' }).click()
  await all().waitFor({ state: 'detached' })
  assert.equal(await totalShown(), held)
})
