// Managing parcels: the all-parcels list with its filters, paging and refresh; archive, recycle bin and removal for good.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { openApp, returningUser, waitForMain, type Phone } from './harness'
import { settledShot as shot, sharedRig } from './journey_rig'
import { drag, swipeOpen, swipeRowOf } from './gestures'
import { topDialog } from './lookup_steps'
import { lookUpParcels, parcelNumber, touristToken, type SeededParcel } from './parcel_seed'
import { nextFrame } from './waits'

const rig = sharedRig()

/** A returning user's phone on the main screen, holding the parcels looked up for its tourist. */
async function phoneWithParcels(run: string, count: number): Promise<{ phone: Phone; parcels: SeededParcel[] }> {
  const phone = await openApp(rig.browser, rig.backend.url, { settings: { ...returningUser, has_free_count: 'true' } })
  await waitForMain(phone.page)
  const token = await touristToken(phone.page)
  const parcels = await lookUpParcels(rig.backend.url, token, Array.from({ length: count }, (_, i) => parcelNumber(run, i)), 4)
  await phone.restart()
  await waitForMain(phone.page)
  return { phone, parcels }
}

function list(page: Page): Locator {
  return page.getByTestId('express-list')
}

async function shownNumbers(page: Page): Promise<string[]> {
  const labels = await page.getByTestId('express-row').getByRole('article', { name: /^快递单号/ }).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''))
  return labels.map((label) => label.replace('快递单号', ''))
}

async function waitForCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="express-list"]')?.getAttribute('data-count') === String(n),
    count,
    { timeout: 10000 },
  )
}

// Every filter panel closed, an earlier one still fading out included.
async function panelsClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="filter-panel"]') === null)
}

async function filterBy(page: Page, chips: string[]): Promise<void> {
  await page.getByRole('button', { name: '筛选' }).click()
  // A panel closed just before may still be fading out under the new one.
  const panel = page.locator('.nav-dialog:not(.nav-dialog-exiting)').getByTestId('filter-panel')
  await panel.waitFor()
  for (const chip of chips) await panel.getByTestId('filter-chip').filter({ hasText: chip }).first().click()
  await topDialog(page).getByRole('button', { name: '确认', exact: true }).click()
  await panelsClosed(page)
}

const rowOf = swipeRowOf

async function tapAction(page: Page, row: Locator, action: string, confirmText: string): Promise<void> {
  await swipeOpen(page, row)
  await row.getByText(action, { exact: true }).click()
  await page.getByText(confirmText).waitFor()
  await page.getByRole('button', { name: '确定', exact: true }).click()
}

async function openFromMore(page: Page, title: string): Promise<void> {
  await page.getByText('更多', { exact: true }).last().click()
  await page.getByText(title, { exact: true }).click()
  await page.locator(`[data-route]`).filter({ hasText: title }).last().waitFor()
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click()
  await page.locator('.nav-page-exiting').waitFor({ state: 'detached' })
}

test('the all-parcels list pages, refreshes and filters by status and by courier', async () => {
  const { phone, parcels } = await phoneWithParcels('M', 25)
  const { page } = phone
  await page.getByText(/全部快递\d+件/).click()
  await waitForCount(page, 20)
  await shot(page, 'all_parcels')

  // Arriving at the end appends the next page; a page of parcels that are all held already changes nothing, so leave the end and come back.
  // The footer's spinner tells when a page is on its way: the network events of the page can miss a reply.
  const scroller = list(page).locator('.my-refresh')
  const loading = scroller.locator('.my-refresh-footer').getByLabel('加载中')
  for (let i = 0; i < 20 && (await page.getByText('没有更多数据了!').count()) === 0; i++) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight - element.clientHeight - 200 }))
    await nextFrame(page)
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await nextFrame(page)
    await loading.waitFor({ state: 'detached' })
  }
  await waitForCount(page, 25)

  // By status: the commonest status of the parcels.
  const byStatus = new Map<string, SeededParcel[]>()
  for (const p of parcels) byStatus.set(p.status_desc, [...(byStatus.get(p.status_desc) ?? []), p])
  const [status, ofStatus] = [...byStatus.entries()].sort((a, b) => b[1].length - a[1].length)[0]
  await filterBy(page, [status])
  await waitForCount(page, ofStatus.length)
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }))
  for (const no of await shownNumbers(page)) assert.ok(ofStatus.some((p) => p.no === no), `${no} has status ${status}`)

  // A courier chip as well: both must match.
  const company = ofStatus[0].company
  await filterBy(page, [company])
  await waitForCount(page, ofStatus.filter((p) => p.company === company).length)
  await page.getByRole('button', { name: '筛选' }).click()
  await page.locator('.nav-dialog:not(.nav-dialog-exiting)').getByTestId('filter-panel').waitFor()
  await shot(page, 'all_parcels_filter_panel')

  // "重置" clears the chips; only "确认" brings every parcel back.
  await topDialog(page).getByRole('button', { name: '重置', exact: true }).click()
  assert.equal(await topDialog(page).getByTestId('filter-chip').and(page.locator('[aria-pressed="true"]')).count(), 0)
  await topDialog(page).getByRole('button', { name: '确认', exact: true }).click()
  await panelsClosed(page)
  await waitForCount(page, 25)

  // A status that no parcel has: the empty view.
  const unused = ['已揽收', '运输中', '派送中', '待取件', '退回中', '已签收', '疑难件', '异常件'].find((title) => !byStatus.has(title))
  if (unused) {
    await filterBy(page, [unused])
    await list(page).getByText('暂无数据').waitFor()
    await shot(page, 'all_parcels_empty')
    await filterBy(page, [unused])
  }

  // Pulling down fetches the first page again, which now starts with a parcel looked up meanwhile.
  const [fresh] = await lookUpParcels(rig.backend.url, await touristToken(page), [parcelNumber('MX', 1)])
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }))
  const box = await scroller.boundingBox()
  assert.ok(box)
  await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 300 })
  await waitForCount(page, 10)
  assert.equal((await shownNumbers(page))[0], fresh.no)
  assert.deepEqual(phone.errors, [])
  await phone.close()
})

test('a parcel goes from the home screen to the archive, the recycle bin and back, and is removed for good', async () => {
  const { phone, parcels } = await phoneWithParcels('R', 3)
  const { page } = phone
  const [first, second] = parcels

  // Archive the first parcel and move the second to the recycle bin, both from the home screen.
  await tapAction(page, rowOf(page, first.no), '归档', '请您确认是否要将此快递单号归档？')
  await page.getByText('归档成功').waitFor()
  await tapAction(page, rowOf(page, second.no), '移除', '请您确认是否要将此快递单号删除？')
  await page.getByText('移除成功').waitFor()
  await page.getByText('全部快递1件').waitFor()

  // The archive shows the first parcel; moving it to the recycle bin empties the archive.
  await openFromMore(page, '归档的快递')
  await waitForCount(page, 1)
  assert.deepEqual(await shownNumbers(page), [first.no])
  await shot(page, 'archive')
  await swipeOpen(page, rowOf(page, first.no))
  await shot(page, 'archive_swiped')
  await rowOf(page, first.no).getByText('移除', { exact: true }).click()
  await page.getByText('删除后该单号将移至“快递回收站”，是否确认您的操作？').waitFor()
  // The row slides shut behind the dialog with its actions hidden at once: no strip of them shows past the mask.
  assert.equal(await swipeRowOf(page, first.no).locator('.adm-swipe-action-actions-right').isVisible(), false)
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await page.getByText('移除成功').waitFor()
  await list(page).getByText('暂无数据').waitFor()
  await shot(page, 'archive_empty')
  await back(page)

  // The recycle bin holds both; restoring the first puts it back on the home screen.
  await page.getByText('快递回收站', { exact: true }).click()
  await waitForCount(page, 2)
  await shot(page, 'recycle_bin')
  await swipeOpen(page, rowOf(page, first.no))
  await shot(page, 'recycle_bin_swiped')
  await rowOf(page, first.no).getByText('恢复', { exact: true }).click()
  await page.getByText('请您确认是否要将此快递单恢复么？').waitFor()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await page.getByText('恢复成功').waitFor()
  assert.deepEqual(await shownNumbers(page), [second.no])

  // Removing the second for good asks the backend, which no longer knows it afterwards.
  await tapAction(page, rowOf(page, second.no), '移除', '请您确认是否要将此快递单永久删除？')
  await page.getByText('删除成功').waitFor()
  await list(page).getByText('暂无数据').waitFor()
  await shot(page, 'recycle_bin_empty')
  const touristId = rig.backend.server.store.touristForToken(await touristToken(page))
  assert.ok(touristId !== null)
  assert.equal(rig.backend.server.store.parcel(touristId, second.no), null)
  assert.notEqual(rig.backend.server.store.parcel(touristId, first.no), null)

  await back(page)
  await page.getByText('查快递', { exact: true }).last().click()
  await page.getByText('全部快递2件').waitFor()
  await page.getByRole('article', { name: `快递单号${first.no}`, exact: true }).waitFor()
  assert.deepEqual(phone.errors, [])
  await phone.close()
})
