// Ads that stay on screen for 14 s: the app never moves under them, on the page's own fast-forwarded clock.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Browser } from 'playwright-core'
import { launchBrowser, openApp, startBackend, waitForMain, type Backend } from './harness'
import { route, shot } from './lookup_steps'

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

test('with 14 s ads the splash ad and the first interstitial run to their end before the main screen and the guide', async () => {
  const phone = await openApp(browser, backend.url, { settings: { privacy_accept: 'true' }, sim: { adMs: 14000 } })
  const { page } = phone
  try {
    await page.clock.install()
    await phone.restart()

    const splashAd = page.locator('[data-ad-layer="splash"]')
    await splashAd.getByText(/^跳过/).waitFor()
    await page.clock.runFor(12000)
    assert.equal(await splashAd.isVisible(), true)
    assert.equal(await route(page, '/main').count(), 0)
    await page.clock.runFor(3000)
    await splashAd.waitFor({ state: 'detached' })
    await waitForMain(page)

    const interstitial = page.locator('[data-ad-layer="interstitial"]')
    await interstitial.waitFor()
    await shot(page, 'long_interstitial')
    await page.clock.runFor(12000)
    const guide = page.getByRole('dialog', { name: '新手引导' })
    assert.equal(await interstitial.isVisible(), true)
    assert.equal(await guide.count(), 0)
    await page.clock.runFor(3000)
    await interstitial.waitFor({ state: 'detached' })
    await guide.waitFor()
    await shot(page, 'guide_after_long_interstitial')
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})
