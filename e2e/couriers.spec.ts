// The courier directory: searching as one types, the empty result, and a courier's website in the web page screen.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { openApp, returningUser, waitForMain } from './harness'
import { settledShot as shot, sharedRig } from './journey_rig'

const rig = sharedRig()

function cells(page: Page) {
  return page.getByTestId('company-cell')
}

/** Waits until the grid shows between `least` and `most` couriers; gives the number shown. */
async function waitForCells(page: Page, least: number, most = least): Promise<number> {
  const shown = await page.waitForFunction(
    ([lo, hi]) => {
      const n = document.querySelectorAll('[data-testid="company-cell"]').length
      return n >= lo && n <= hi ? n : false
    },
    [least, most] as const,
  )
  return (await shown.jsonValue()) as number
}

test('the directory narrows with every keystroke, keeps its keyword and opens a website without a scheme over http', async () => {
  const phone = await openApp(rig.browser, rig.backend.url, { settings: returningUser })
  const { page } = phone
  await waitForMain(page)
  await page.getByText('更多', { exact: true }).last().click()
  await page.getByRole('button', { name: '查询快递公司' }).click()

  const every = await waitForCells(page, 21, Number.MAX_SAFE_INTEGER)
  await shot(page, 'couriers')

  const input = page.getByLabel('请输入快递公司名称')
  await input.pressSequentially('中通')
  await waitForCells(page, 3)
  assert.deepEqual((await cells(page).allTextContents()).map((text) => text.slice(0, 4)), ['中通快递', '中通快运', '中通国际'])
  await input.press('End')
  await input.pressSequentially('快递')
  await waitForCells(page, 1)

  await input.fill('没有这家')
  await page.locator('[data-route="/searchExpressCompany"]').getByText('暂无数据').waitFor()
  await shot(page, 'couriers_empty')
  await input.fill('')
  await waitForCells(page, every)

  // Leaving and coming back keeps the keyword and its result.
  await input.fill('顺丰')
  await waitForCells(page, 2)
  await page.getByRole('button', { name: '返回' }).last().click()
  await page.getByRole('button', { name: '查询快递公司' }).click()
  await page.getByLabel('请输入快递公司名称').waitFor()
  assert.equal(await page.getByLabel('请输入快递公司名称').inputValue(), '顺丰')
  await waitForCells(page, 2)

  // 顺丰速运's website is listed without a scheme; it opens in a browser tab of its own (served here by a stand-in).
  await phone.context.route('http://www.sf-express.com/**', (request) => request.fulfill({ contentType: 'text/html', body: '<h1>SF Express</h1>' }))
  const tab = phone.context.waitForEvent('page')
  await cells(page).filter({ hasText: '顺丰速运' }).getByText('官方网站').click()
  const site = await tab
  await site.getByRole('heading', { name: 'SF Express' }).waitFor()
  assert.match(site.url(), /^http:\/\/www\.sf-express\.com\/?$/)
  assert.equal(await page.locator('[data-route="/webView"]').count(), 0)
  assert.deepEqual(phone.errors.filter((e) => !e.includes('sf-express')), [])
  await phone.close()
})
