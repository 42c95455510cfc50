// The user's parcels on the home screen: groups, the total line, update and sign-off from a row and from the
// detail screen, and archiving and removing by swiping.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { swipeOpen } from './gestures'
import { waitForMain } from './harness'
import { sharedPhone } from './journey_rig'
import { route, shot, toast, topDialog } from './lookup_steps'
import { lookUpParcels, parcelNumber, touristToken } from './parcel_seed'
import { animationsDone } from './waits'

let page: Page
let numbers: string[]
const rig = sharedPhone({
  prepare: async ({ phone }) => {
    page = phone.page
  },
})

const home = () => route(page, '/main')
const row = (no: string) => home().getByRole('article', { name: `快递单号${no}`, exact: true })
/** The swiping frame around a parcel's row, which holds its actions. */
const swipeRowOf = (no: string) => home().locator('.swipe-row').filter({ has: page.getByRole('article', { name: `快递单号${no}`, exact: true }) })

async function totalShown(): Promise<number> {
  const line = (await home().getByText(/^全部快递\d+件$/).textContent()) ?? ''
  return Number(/\d+/.exec(line)?.[0])
}

async function confirm(message: string): Promise<void> {
  const dialog = topDialog(page)
  await dialog.getByText(message, { exact: true }).waitFor()
  await dialog.getByText('确定', { exact: true }).click()
  await dialog.waitFor({ state: 'detached' })
}

test('a new user sees the empty view and a total of 0', async () => {
  await home().getByText('暂无数据').waitFor()
  assert.equal(await totalShown(), 0)
  await home().getByText('现场扫描面单').waitFor()
  await home().getByText('识别图片条码').waitFor()
  await animationsDone(page)
  await shot(page, 'home_empty')
})

test('looked-up parcels show in their status groups, the last category first', async () => {
  numbers = Array.from({ length: 6 }, (_, i) => parcelNumber('51', i))
  const parcels = await lookUpParcels(rig.backend.url, await touristToken(page), numbers)
  await rig.phone.restart()
  await waitForMain(page)
  for (const no of numbers) await row(no).waitFor()
  assert.equal(await totalShown(), 6)
  const cards = await home().locator('section').evaluateAll((sections) => sections.map((s) => s.getAttribute('aria-label')))
  // The backend lists its categories by status, 0 ("全部") to 8: the last one leads, "全部" has no card.
  const byStatus = new Map(parcels.map((p) => [p.status_detail, p.status_desc]))
  const expected = [8, 1, 2, 3, 4, 5, 6, 7].filter((status) => byStatus.has(status)).map((status) => byStatus.get(status))
  assert.deepEqual(cards, expected)
  for (const parcel of parcels) {
    const card = home().locator('section', { has: page.getByRole('article', { name: `快递单号${parcel.no}` }) })
    assert.equal(await card.getAttribute('aria-label'), parcel.status_desc)
  }
  await animationsDone(page)
  await shot(page, 'home_groups')
})

test('a row swiped open offers 归档 and 移除, each taking a quarter of the row', async () => {
  const target = row(numbers[0])
  await target.scrollIntoViewIfNeeded()
  await swipeOpen(page, target)
  const archive = swipeRowOf(numbers[0]).getByText('归档', { exact: true })
  await archive.waitFor()
  const rowBox = await target.boundingBox()
  const actionBox = await swipeRowOf(numbers[0]).locator('.adm-swipe-action-action-button').first().boundingBox()
  assert.ok(rowBox && actionBox)
  assert.ok(Math.abs(actionBox.width - rowBox.width / 4) < 3, `action ${actionBox.width} of row ${rowBox.width}`)
  await shot(page, 'home_swiped')
})

test('archiving by swiping drops the parcel from its group and the total', async () => {
  const before = await totalShown()
  await swipeRowOf(numbers[0]).getByText('归档', { exact: true }).click()
  await confirm('请您确认是否要将此快递单号归档？')
  await toast(page, '归档成功')
  await row(numbers[0]).waitFor({ state: 'detached' })
  assert.equal(await totalShown(), before - 1)
})

test('removing by swiping drops the parcel into the recycle bin', async () => {
  const before = await totalShown()
  await swipeOpen(page, row(numbers[1]))
  await swipeRowOf(numbers[1]).getByText('移除', { exact: true }).click()
  await confirm('请您确认是否要将此快递单号删除？')
  await toast(page, '移除成功')
  await row(numbers[1]).waitFor({ state: 'detached' })
  assert.equal(await totalShown(), before - 1)
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.del_express'))
  assert.deepEqual(JSON.parse(stored ?? '[]'), [numbers[1]])
})

test('a row updates its parcel after a rewarded video, and signs it off', async () => {
  const target = row(numbers[2])
  await target.getByText('更新', { exact: true }).click()
  await toast(page, '已更新')
  const signable = home().getByRole('article', { name: /^快递单号/ }).filter({ has: page.getByText('确认签收', { exact: true }) }).first()
  const label = (await signable.getAttribute('aria-label')) ?? ''
  await signable.getByText('确认签收', { exact: true }).click()
  await toast(page, '已签收')
  const signedCard = home().locator('section', { has: page.getByRole('article', { name: label, exact: true }) })
  await signedCard.and(home().locator('section[aria-label="已签收"]')).waitFor()
  assert.equal(await signedCard.getByRole('article', { name: label, exact: true }).getByText('确认签收', { exact: true }).count(), 0)
})

test('the detail screen updates and signs off its parcel', async () => {
  const signable = home().getByRole('article', { name: /^快递单号/ }).filter({ has: page.getByText('确认签收', { exact: true }) }).first()
  const label = (await signable.getAttribute('aria-label')) ?? ''
  await signable.locator('span').nth(1).click()
  const detail = route(page, '/expressDetail')
  await detail.getByText('物流详情').waitFor()
  await detail.getByText('更新信息').click()
  await toast(page, '已更新')
  await detail.getByText('确认签收', { exact: true }).click()
  await toast(page, '已签收')
  await detail.getByText('已签收', { exact: true }).waitFor()
  await detail.getByText('确认签收', { exact: true }).waitFor({ state: 'detached' })
  await detail.getByRole('button', { name: '返回' }).click()
  await home().locator('section[aria-label="已签收"]').getByRole('article', { name: label, exact: true }).waitFor()
  assert.deepEqual(rig.phone.errors, [])
})
