// A number offered from the clipboard while one parcel's detail is open opens a second detail of its own.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend } from './harness'
import { leaveDetail, route, searchFor, shot, topDialog } from './lookup_steps'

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

async function interstitialsReach(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window.nativeSim?.calls.filter((c) => c.method === 'showInterstitialAd').length ?? 0) >= n, count)
}

test('a second detail opened from the clipboard shows its own parcel and interstitial, and back shows the first again', async () => {
  const phone = await openApp(browser, backend.url, { settings: { ...returningUser, has_free_count: 'true' }, clipboard: '' })
  const { page } = phone
  try {
    await waitForMain(page)
    await searchFor(page, 'YT1234567890123')
    const details = route(page, '/expressDetail')
    const first = details.first()
    await first.getByText(/YT1234567890123/).first().waitFor()
    const firstStatus = await first.getByTestId('trace').locator('div', { hasText: /\d{4}-\d{2}-\d{2}/ }).first().textContent()
    // The start-up interstitial, then the first detail's own a second after it opened.
    await interstitialsReach(page, 2)

    await page.evaluate((text) => navigator.clipboard.writeText(text), 'ZT9876543210')
    await page.evaluate(() => window.nativeSim?.resume())
    const dialog = topDialog(page)
    await dialog.getByText('ZT9876543210').waitFor()
    await dialog.getByText('查询最新信息').click()

    await page.waitForFunction(() => document.querySelectorAll('[data-route="/expressDetail"]').length === 2)
    const second = details.last()
    await second.getByText(/ZT9876543210/).first().waitFor()
    assert.equal(await second.getByText(/YT1234567890123/).count(), 0)
    await interstitialsReach(page, 3)
    await shot(page, 'second_detail')

    await second.getByRole('button', { name: '返回' }).click()
    await page.waitForFunction(() => document.querySelectorAll('[data-route="/expressDetail"]').length === 1)
    await first.getByText(/YT1234567890123/).first().waitFor()
    assert.equal(await first.getByText(/ZT9876543210/).count(), 0)
    assert.equal(await first.getByTestId('trace').locator('div', { hasText: /\d{4}-\d{2}-\d{2}/ }).first().textContent(), firstStatus)
    await leaveDetail(page)
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})
