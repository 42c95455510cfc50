// Cold starts: a fresh install through consent and the guide, a second start, a refusal, and a sign-in without a backend.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, startBackend, waitForMain, type Backend } from './harness'

let backend: Backend
let browser: Browser

before(async () => {
  backend = await startBackend()
  browser = await launchBrowser()
})

// The optional calls matter when the set-up fails halfway: a browser that never launched must not
// keep the backend from being closed.
after(async () => {
  await browser?.close()
  await backend?.close()
})

/**
 * Gives null for a key that was never written, which the token checks rely on.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
}

/**
 * The calls are read from the window, which a restart replaces, so the list covers the current
 * start only.
 */
function nativeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.nativeSim?.calls ?? []).map((c) => c.method))
}

/**
 * Waits for at least this many calls, counted from the current start. Calls can still arrive after
 * the main screen shows, so reading the list without this wait could miss the last ones.
 */
async function waitForCalls(page: Page, method: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([m, n]) => (window.nativeSim?.calls ?? []).filter((c) => c.method === m).length >= Number(n),
    [method, count] as const,
    { timeout: 10000 },
  )
}

test('a fresh install goes from the first paint through consent and the guide to the main screen; the next start skips both', async () => {
  const phone = await openApp(browser, backend.url)
  const { page } = phone
  await page.getByText('隐私保护指引概要').waitFor()
  // Nothing loads while consent is asked: the loading line is not drawn half under the dialog.
  assert.equal(await page.getByText('正在加载中...').first().isVisible(), false)
  await page.getByRole('button', { name: '已阅读并同意' }).click()

  // A locator is looked up anew at each use, so this one also serves after the restart to show
  // that the guide stays away.
  const guide = page.getByRole('dialog', { name: '新手引导' })
  await guide.waitFor()
  await page.getByText('立即使用').click()
  await guide.waitFor({ state: 'detached' })
  await waitForMain(page)
  // The splash asks for the business id for the consent dialog, the chain for its privacy check.
  await waitForCalls(page, 'getBusinessId', 2)

  assert.equal(await stored(page, 'privacy_accept'), 'true')
  assert.equal(await stored(page, 'isShowTemporaryGuide'), 'true')
  assert.equal(await stored(page, 'has_free_count'), 'true')
  assert.notEqual(await stored(page, 'keyTouristToken'), null)
  const calls = await nativeCalls(page)
  // Other native calls may fall in between, so only the ones whose order matters are kept.
  const order = calls.filter((m) => ['acceptedAgreementForSplash', 'showSplashAd', 'showInterstitialAd', 'showRewardVideoAd', 'getBusinessId'].includes(m))
  // The agreement is passed on before the first ad is shown, and only the business id is asked for
  // ahead of it.
  assert.deepEqual(order, ['getBusinessId', 'acceptedAgreementForSplash', 'showSplashAd', 'showInterstitialAd', 'showRewardVideoAd', 'showInterstitialAd', 'getBusinessId'])

  await phone.restart()
  await waitForMain(page)
  // The second business id call closes the sequence, as in the first start. Waiting for it gives
  // the calls that must be absent their chance to appear.
  await waitForCalls(page, 'getBusinessId', 2)
  const second = await nativeCalls(page)
  assert.deepEqual(
    second.filter((m) => ['acceptedAgreementForSplash', 'showInterstitialAd', 'showRewardVideoAd'].includes(m)),
    ['showInterstitialAd'],
  )
  assert.equal(await page.getByText('隐私保护指引概要').count(), 0)
  assert.equal(await guide.count(), 0)
  // The restart reuses the same page, so this list holds the errors of both starts.
  assert.deepEqual(phone.errors, [])
  await phone.close()
})

test('the policy opens over the consent dialog, which is there unchanged on return; refusing ends the app with exit code 0', async () => {
  const phone = await openApp(browser, backend.url)
  const { page } = phone
  await page.getByRole('button', { name: '《隐私政策》', exact: true }).click()
  const web = page.locator('[data-route="/webView"]')
  await web.getByText('隐私政策', { exact: true }).waitFor()
  // A missing src becomes an empty text, which fails the match with a readable message.
  assert.match((await web.locator('iframe').getAttribute('src')) ?? '', /\/h5\/policy\?projectId=3&channel=001$/)
  await web.getByRole('button', { name: '返回' }).click()
  await web.waitFor({ state: 'detached' })
  await page.getByRole('button', { name: '《用户协议》', exact: true }).click()
  await web.getByText('用户协议', { exact: true }).waitFor()
  await web.getByRole('button', { name: '返回' }).click()
  await web.waitFor({ state: 'detached' })
  assert.equal(await page.getByRole('button', { name: '已阅读并同意' }).isVisible(), true)
  await page.getByRole('button', { name: '不同意' }).click()
  // The exit code is polled because the app ends some time after the tap. Strict equality keeps a
  // code that is not set yet from passing as 0.
  await phone.page.waitForFunction(() => window.nativeSim?.exitCode === 0)
  await phone.close()
})

test('a tourist sign-in without an answer offers a retry, which signs in once the backend answers', async () => {
  // The first start stays on the silent ad start, so that the sign-in can be cut off before it runs.
  const phone = await openApp(browser, backend.url, { sim: { silent: ['initAd'] } })
  const { page } = phone
  await page.route('**/business/login/**', (route) => route.abort('internetdisconnected'))
  // The empty object replaces the silent ad start given at opening; without an argument, the
  // restart would use those options again and the ad start would stay silent.
  await phone.restart({})
  await page.getByRole('button', { name: '已阅读并同意' }).click()
  const retry = page.getByRole('button', { name: '重新加载' })
  await retry.waitFor()
  assert.equal(await page.getByText('网络连接失败，请检查网络后重试').isVisible(), true)
  await page.unroute('**/business/login/**')
  await retry.click()
  await waitForMain(page)
  // The token is there only because the retry signed in, as the route cut off the attempts before
  // it.
  assert.notEqual(await stored(page, 'keyTouristToken'), null)
  await phone.close()
})

test('an ad start that never answers still leads to the consent dialog', async () => {
  const phone = await openApp(browser, backend.url, { sim: { silent: ['initAdForSplash'] } })
  // The ad start never replies, so the app has to stop waiting by itself, and within these 8
  // seconds.
  await phone.page.getByText('隐私保护指引概要').waitFor({ timeout: 8000 })
  await phone.close()
})
