// A lookup whose reply is far too large (6 MB, 40,000 trace entries) is refused before it is read,
// and the app stays usable: the next lookup shows its trace.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Browser } from 'playwright-core'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend } from './harness'
import { route, searchFor, shot } from './lookup_steps'

let backend: Backend
let browser: Browser

before(async () => {
  backend = await startBackend()
  browser = await launchBrowser()
})

after(async () => {
  await browser?.close()
  await backend?.close()
})

function hugeLookupReply(entries: number): string {
  const entry = '{"datetime":"2025-06-01 10:00:00","remark":"快件已到达【上海转运中心】，正在发往下一站，请耐心等待派送，感谢您的耐心"}'
  const list = Array.from({ length: entries }, () => entry).join(',')
  return `{"code":200,"msg":"success","data":{"detail":{"no":"YT5555555555","list":[${list}]},"msgTips":null,"respCode":200}}`
}

test('a 6 MB lookup reply is refused and the app keeps working', async () => {
  const phone = await openApp(browser, backend.url, { settings: { ...returningUser, has_free_count: 'true' } })
  const { page } = phone
  try {
    await waitForMain(page)
    const body = hugeLookupReply(40_000)
    assert.ok(Buffer.byteLength(body) > 6_000_000)
    let served = 0
    await page.route('**/business/express/queryExpress', async (r) => {
      served++
      await r.fulfill({ status: 200, contentType: 'application/json', body })
    })
    const answered = page.waitForResponse('**/business/express/queryExpress')
    await searchFor(page, 'YT5555555555')
    await answered
    await page.unroute('**/business/express/queryExpress')
    assert.equal(served, 1)
    // the search box takes the next number at once
    await searchFor(page, 'YT1234567890')
    const detail = route(page, '/expressDetail')
    await detail.getByText(/YT1234567890/).first().waitFor()
    await detail.getByTestId('trace').locator('div', { hasText: /\d{4}-\d{2}-\d{2}/ }).first().waitFor()
    await shot(page, 'after_oversized_reply')
    assert.equal(await page.getByText('YT5555555555').count(), 0)
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})
