// The backend has forgotten the token the phone holds (a fresh database): the app signs in again by
// itself and the lookup works, and only when that sign-in fails too does the next start offer a retry.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Browser } from 'playwright-core'
import { appUrl, launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend, type Phone } from './harness'
import { route, searchFor, shot } from './lookup_steps'

const deadEnd = '登录已失效，请重新进入应用'

let backend: Backend
let forgotten: string
let browser: Browser

before(async () => {
  backend = await startBackend()
  // a token issued by a backend whose database is gone
  const gone = await startBackend()
  forgotten = gone.server.store.loginTourist({ deviceId: 'old-phone', model: null, oaid: null, realChannel: 'web' }, Date.now()).token
  await gone.close()
  browser = await launchBrowser()
})

after(async () => {
  await browser?.close()
  await backend?.close()
})

/** A returning phone that holds the forgotten token; it notes whether the dead-end message ever shows. */
async function phoneWithForgottenToken(): Promise<Phone> {
  const phone = await openApp(browser, backend.url, {
    settings: { ...returningUser, has_free_count: 'true', keyTouristToken: forgotten },
    path: '/h5/policy',
  })
  await phone.context.addInitScript((text: string) => {
    const seen = { deadEnd: false }
    Object.assign(window, { seen })
    new MutationObserver(() => {
      if (document.body?.innerText.includes(text)) seen.deadEnd = true
    }).observe(document, { subtree: true, childList: true, characterData: true })
  }, deadEnd)
  await phone.page.goto(appUrl(backend.url))
  // the policy page's own requests (its icon) are not the app's
  phone.errors.length = 0
  return phone
}

const storedToken = (phone: Phone) => phone.page.evaluate(() => localStorage.getItem('CapacitorStorage.keyTouristToken'))
const sawDeadEnd = (phone: Phone) => phone.page.evaluate(() => (window as unknown as { seen: { deadEnd: boolean } }).seen.deadEnd)

test('a forgotten token is replaced by a new sign-in, and the lookup shows its trace', async () => {
  const phone = await phoneWithForgottenToken()
  const { page } = phone
  try {
    await waitForMain(page)
    await searchFor(page, 'YT1234567890')
    const detail = route(page, '/expressDetail')
    await detail.getByText(/YT1234567890/).first().waitFor()
    await detail.getByTestId('trace').locator('div', { hasText: /\d{4}-\d{2}-\d{2}/ }).first().waitFor()
    await shot(page, 'renewed_lookup')
    const token = await storedToken(phone)
    assert.ok(token !== null && token !== '' && token !== forgotten)
    assert.notEqual(backend.server.store.touristForToken(token), null)
    assert.equal(await sawDeadEnd(phone), false)
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})

test('when the new sign-in fails as well, the next start offers to retry and then signs in', async () => {
  const phone = await phoneWithForgottenToken()
  const { page } = phone
  try {
    await page.route('**/business/login/fakeTouristLogin', (r) => r.abort('connectionrefused'))
    await waitForMain(page)
    await page.getByText(deadEnd).first().waitFor()
    assert.equal(await storedToken(phone), '')

    await page.goto(appUrl(backend.url))
    const retry = page.getByText('重新加载')
    await retry.waitFor()
    await page.getByText('网络连接失败，请检查网络后重试').waitFor()
    await shot(page, 'renewal_failed_next_start')
    await page.unroute('**/business/login/fakeTouristLogin')
    await retry.click()
    await waitForMain(page)
    await searchFor(page, 'YT1234567891')
    await route(page, '/expressDetail').getByText(/YT1234567891/).first().waitFor()
  } finally {
    await phone.close()
  }
})
