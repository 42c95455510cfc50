// Small things a person sees: the remark hint shown whole, a letter tile for a logo without a web address, and
// no loading line under the consent dialog.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { openApp, waitForMain } from './harness'
import { sharedPhone } from './journey_rig'
import { route, shot, topDialog } from './lookup_steps'
import { lookUpParcels, touristToken, type SeededParcel } from './parcel_seed'
import { animationsDone } from './waits'

let page: Page
/**
 * Seeds one parcel under the phone's own tourist token, so that it belongs to this user, then
 * restarts the app so that home loads it. The tests below share this phone and page, and each has
 * to leave the app on the home screen.
 */
const rig = sharedPhone({
  prepare: async ({ phone, backend }) => {
    page = phone.page
    ;[parcel] = await lookUpParcels(backend.url, await touristToken(page), ['YT4433221100'])
    await phone.restart()
    await waitForMain(page)
  },
})
/**
 * Declared below the callback that fills it, which works because the callback assigns it only
 * after an await, when this line has already run.
 */
let parcel: SeededParcel

/**
 * These are functions because page and parcel are still unset while the module loads; each call
 * builds its locator from the current values.
 */
const home = () => route(page, '/main')
const detail = () => route(page, '/expressDetail')
const row = () => home().getByRole('article', { name: `快递单号${parcel.no}`, exact: true })
// Logo addresses that no picture can be loaded from.
const notWeb = ['ftp://logos.example/yt.png', 'javascript:void(0)', 'logo-yt.png']


test('the consent dialog shows without a loading line half under it', async () => {
  // Opened without the settings of a returning user, so this phone meets the consent dialog; the
  // shared phone is left alone.
  const fresh = await openApp(rig.browser, rig.backend.url)
  try {
    await fresh.page.getByText('已阅读并同意').waitFor({ timeout: 15000 })
    // isVisible() answers at once without waiting, so the screen has to settle first or the check
    // could look too early.
    await animationsDone(fresh.page)
    assert.equal(await fresh.page.getByText('正在加载中...').isVisible(), false)
    await shot(fresh.page, 'consent_dialog')
    await fresh.page.getByText('已阅读并同意').click()
    await waitForMain(fresh.page)
  } finally {
    await fresh.close()
  }
})

for (const logo of notWeb) {
  test(`a parcel whose logo address is "${logo}" shows its courier's letter tile on the row and in the detail`, async () => {
    // Lets the real backend answer and changes only the logo address of each parcel, so the rest
    // of the list stays genuine.
    await page.route('**/business/express/expressList', async (call) => {
      const response = await call.fetch()
      const envelope = (await response.json()) as { data: { expressList: { company_logo: string }[] } }
      for (const p of envelope.data.expressList) p.company_logo = logo
      await call.fulfill({ response, json: envelope })
    })
    try {
      // The restart comes after the route is in place, so the list is fetched anew with the
      // changed logo.
      await rig.phone.restart()
      await waitForMain(page)
      // The tile holds the first two characters of the courier's name, so a courier called 顺丰速运
      // would show 顺丰.
      await row().getByText(parcel.company.slice(0, 2), { exact: true }).waitFor()
      await row().locator('.parcel-no').click()
      await detail().getByText('物流详情').waitFor()
      await detail().getByText(parcel.company.slice(0, 2), { exact: true }).waitFor()
      await detail().getByRole('button', { name: '返回' }).click()
      await detail().waitFor({ state: 'detached' })
    } finally {
      // The page is shared, so a rewrite left behind after a failure would reach the later tests.
      await page.unroute('**/business/express/expressList')
    }
  })
}

test('a courier of the directory whose logo address is not a web address shows its letter tile', async () => {
  await page.route('**/business/express/searchCompany', async (call) => {
    const response = await call.fetch()
    const envelope = (await response.json()) as { data: { list: { company: string; img_url: string }[] } }
    // Only one courier is altered, and its cell is then picked by name; the other entries keep the
    // address the backend sent.
    for (const courier of envelope.data.list) if (courier.company === '顺丰速运') courier.img_url = 'file:///logos/sf.png'
    await call.fulfill({ response, json: envelope })
  })
  await page.getByText('更多', { exact: true }).last().click()
  await page.getByText('查询快递公司', { exact: true }).click()
  const cell = route(page, '/searchExpressCompany').getByTestId('company-cell').filter({ hasText: '顺丰速运' })
  await cell.getByText('顺丰', { exact: true }).waitFor()
  await animationsDone(page)
  await shot(page, 'courier_directory_tile')
  // Undoes the rewrite and walks back through the directory to the lookup tab, where the next test
  // expects the parcel's row.
  await page.unroute('**/business/express/searchCompany')
  await route(page, '/searchExpressCompany').getByRole('button', { name: '返回' }).click()
  await page.getByText('查快递', { exact: true }).last().click()
})

test('the remark field shows its whole hint', async () => {
  await row().locator('.parcel-no').click()
  await detail().getByText('物流详情').waitFor()
  // The button's name depends on whether the parcel has a remark, so both forms are accepted.
  await detail().getByRole('button', { name: /^(添加备注|备注 )/ }).click()
  const field = topDialog(page).getByPlaceholder('给这个快递写个备注，如：妈妈的药')
  await field.waitFor()
  await animationsDone(page)
  await shot(page, 'remark_dialog_empty')
  // Measures the hint on a canvas in the input's own font and compares it with the room inside the
  // input. clientWidth includes the padding, so both sides are taken off: 300 pixels with 12 on
  // each side would hold 276. Without a canvas context the result is Infinity against 0, which
  // fails the test instead of passing unmeasured.
  const room = await field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input)
    const pen = document.createElement('canvas').getContext('2d')
    if (!pen) return { needed: Infinity, held: 0 }
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    return { needed: pen.measureText(input.placeholder).width, held: input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) }
  })
  assert.ok(room.needed <= room.held, `the hint needs ${room.needed.toFixed(1)} px of ${room.held} px`)
})
