// The ad SDK's browser stand-in in Chromium: each kind of ad through a controller, its callbacks in order.
import assert from 'node:assert/strict'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { after, before, test } from 'node:test'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { hitAreas, minHitPx } from './hit_areas'
import { animationsDone } from './waits'

const root = path.resolve(import.meta.dirname, '..')
/**
 * The tests share one dev server and one browser, both started once. Each test gets a browser
 * context of its own from openTestPage, so its log and recorded native calls start empty and
 * counts can begin at 1.
 */
let server: ViteDevServer
let browser: Browser
let baseUrl: string

before(async () => {
  server = await createServer({ configFile: path.join(root, 'vite.config.ts'), root, logLevel: 'error', server: { host: '127.0.0.1', port: 0, strictPort: false } })
  await server.listen()
  // Port 0 lets the system pick a free port, so the real one can be read only after listen() has
  // resolved.
  const address = server.httpServer?.address() as AddressInfo
  baseUrl = `http://127.0.0.1:${address.port}`
  // playwright-core brings no browser of its own, so the path of an installed Chromium is needed.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
})

after(async () => {
  // The browser goes first, so no page is still connected when the server closes. If the setup
  // failed part-way, a variable may still be undefined and its call is skipped.
  await browser?.close()
  await server?.close()
})

/** The ad's close control takes taps over at least 44 × 44 px. */
async function closeHitsAtLeast44(page: Page): Promise<void> {
  await page.getByRole('button', { name: '关闭广告' }).waitFor()
  await animationsDone(page, ['ad-progress'])
  const closes = (await hitAreas(page, '[data-nothing-foreign]')).filter((area) => area.control.includes('关闭广告'))
  // Without this check an empty list would let the loop below pass with nothing measured.
  assert.ok(closes.length > 0, 'no close control measured')
  // Both sides must reach the minimum: with 44, a control of 60 × 40 fails.
  for (const area of closes) assert.ok(area.width >= minHitPx && area.height >= minHitPx, `${area.control}: ${area.width} × ${area.height}`)
}

/**
 * Opens the fixture with `sim` as JSON in its query string. `errors` is a live array that the
 * listeners go on filling, so a test should check it after its last step. The listeners are
 * attached before the page loads, to catch errors during start-up too.
 */
async function openTestPage(sim: Record<string, unknown>): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  // Encoding keeps the JSON's quotes and braces intact in the URL: {"adMs":0} travels as
  // %7B%22adMs%22%3A0%7D.
  await page.goto(`${baseUrl}/e2e/fixtures/ad_test.html?sim=${encodeURIComponent(JSON.stringify(sim))}`)
  // Waiting for "attached" is enough: the body need not have a visible box, only the ready mark.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 30000 })
  return { page, errors, close: () => context.close() }
}

async function logOf(page: Page): Promise<string[]> {
  return page.locator('#log li').allTextContents()
}

/**
 * Waits for entry number `count`, from 1, then returns the whole log. An entry too many therefore
 * fails the exact comparisons in the tests. The log grows over a test, so callers slice off what
 * earlier ads wrote.
 */
async function waitForLog(page: Page, count: number): Promise<string[]> {
  await page.locator('#log li').nth(count - 1).waitFor({ timeout: 10000 })
  return logOf(page)
}

async function nativeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.nativeSim?.calls ?? []).map((c) => c.method))
}

test('ads that end at once run their callbacks in the SDK\'s order', async () => {
  const { page, errors, close } = await openTestPage({ adMs: 0 })
  await page.getByRole('button', { name: '开屏广告' }).click()
  assert.deepEqual(await waitForLog(page, 2), ['splash onShow', 'splash onFinished'])
  await page.getByRole('button', { name: '插屏广告' }).click()
  // The splash ad wrote entries 0 and 1, so the interstitial's three start at index 2 and the
  // reward's at 5.
  assert.deepEqual((await waitForLog(page, 5)).slice(2), ['interstitial onLoaded', 'interstitial onShow', 'interstitial onClose'])
  await page.getByRole('button', { name: '激励视频' }).click()
  assert.deepEqual((await waitForLog(page, 8)).slice(5), ['reward onShow', 'reward onReward', 'reward onClose'])
  // count() does not wait: by the time onClose is logged, the ad's layer must already be gone.
  assert.equal(await page.locator('[data-ad-layer]').count(), 0)
  assert.deepEqual(errors, [])
  await close()
})

test('a rewarded video without reward reports it invalid', async () => {
  const { page, close } = await openTestPage({ adMs: 0, reward: false })
  await page.getByRole('button', { name: '激励视频' }).click()
  assert.deepEqual(await waitForLog(page, 3), ['reward onShow', 'reward onInValid', 'reward onClose'])
  await close()
})

test('only-splash mode runs the callbacks without asking the SDK to show anything', async () => {
  const { page, close } = await openTestPage({ adMs: 1500, onlySplash: true })
  await page.getByRole('button', { name: '插屏广告' }).click()
  await page.getByRole('button', { name: '激励视频' }).click()
  // The sixth entry shows that both ads have run through. Only then does a missing show call in
  // the list below mean anything.
  assert.deepEqual(await waitForLog(page, 6), ['interstitial onLoaded', 'interstitial onShow', 'interstitial onClose', 'reward onShow', 'reward onReward', 'reward onClose'])
  const calls = await nativeCalls(page)
  assert.ok(!calls.includes('showInterstitialAd') && !calls.includes('showRewardVideoAd'), calls.join(','))
  await close()
})

test('a splash ad loads, shows with its countdown and ends when skipped', async () => {
  const { page, close } = await openTestPage({ adMs: 4000 })
  await page.getByRole('button', { name: '开屏广告' }).click()
  // The loading text gives way to the ad, so it is awaited straight after the click.
  await page.getByText('正在加载中...').waitFor()
  await page.screenshot({ path: '/tmp/ad_splash_loading.png' })
  const skip = page.getByRole('button', { name: /^跳过/ })
  await skip.waitFor()
  // A log of exactly one entry shows that onFinished has not run while the ad is still up.
  assert.deepEqual(await waitForLog(page, 1), ['splash onShow'])
  await animationsDone(page, ['ad-progress'])
  await page.screenshot({ path: '/tmp/ad_splash.png' })
  await skip.click()
  assert.deepEqual(await waitForLog(page, 2), ['splash onShow', 'splash onFinished'])
  await page.locator('[data-ad-layer]').waitFor({ state: 'detached' })
  await close()
})

test('an interstitial shows over the page and closes with its "×"', async () => {
  const { page, close } = await openTestPage({ adMs: 8000 })
  await page.getByRole('button', { name: '插屏广告' }).click()
  assert.deepEqual(await waitForLog(page, 2), ['interstitial onLoaded', 'interstitial onShow'])
  await animationsDone(page)
  await page.screenshot({ path: '/tmp/ad_interstitial.png' })
  // Measured before the click, which takes the control away.
  await closeHitsAtLeast44(page)
  await page.getByRole('button', { name: '关闭广告' }).click()
  assert.deepEqual(await waitForLog(page, 3), ['interstitial onLoaded', 'interstitial onShow', 'interstitial onClose'])
  await close()
})

test('a rewarded video grants its reward after the countdown, and nothing when closed early', async () => {
  const { page, close } = await openTestPage({ adMs: 2000 })
  await page.getByRole('button', { name: '激励视频' }).click()
  await page.getByText(/秒后可领取奖励/).waitFor()
  await animationsDone(page, ['ad-progress'])
  await page.screenshot({ path: '/tmp/ad_reward.png' })
  // Nothing is clicked here: the ad closes by itself once its 2 s are over, well within the 10 s
  // that waitForLog allows.
  assert.deepEqual(await waitForLog(page, 3), ['reward onShow', 'reward onReward', 'reward onClose'])

  // Changes the running page instead of opening a new one, so the log keeps its three entries and
  // the second ad's begin at index 3. Ten seconds leave time to measure and close the ad before
  // its reward falls due.
  await page.evaluate(() => {
    if (window.nativeSim) window.nativeSim.options.adMs = 10000
  })
  await page.getByRole('button', { name: '激励视频' }).click()
  await waitForLog(page, 4)
  await closeHitsAtLeast44(page)
  await page.getByRole('button', { name: '关闭广告' }).click()
  // The exact pair also proves that no onReward came between showing and closing.
  assert.deepEqual((await waitForLog(page, 5)).slice(3), ['reward onShow', 'reward onClose'])
  await close()
})

test('a feed ad renders into its slot, takes the reported height and collapses when closed', async () => {
  const { page, errors, close } = await openTestPage({ adMs: 1500, feedHeight: 120 })
  await page.getByRole('button', { name: '信息流' }).click()
  const slot = page.getByTestId('feed-slot')
  // The exact match keeps longer texts that contain the word from matching.
  await slot.getByText('广告', { exact: true }).waitFor()
  await page.waitForFunction(() => document.querySelector('[data-testid="feed-slot"]')?.getBoundingClientRect().height === 120)
  await page.screenshot({ path: '/tmp/ad_feed.png' })
  await closeHitsAtLeast44(page)
  await slot.getByRole('button', { name: '关闭广告' }).click()
  // A missing slot counts as 99, so the wait ends only when the slot is still there and has
  // collapsed. Under 1 px, not exactly 0, tolerates a sub-pixel rest.
  await page.waitForFunction(() => (document.querySelector('[data-testid="feed-slot"]')?.getBoundingClientRect().height ?? 99) < 1)
  const calls = await page.evaluate(() => (window.nativeSim?.calls ?? []).filter((c) => c.channel.startsWith('feedChannel')).map((c) => c.method))
  // The whole list is compared, so a repeated report would fail as well.
  assert.deepEqual(calls, ['onRenderSuccess', 'onAdShow', 'onCancel'])
  assert.deepEqual(errors, [])
  await close()
})
