// The installed app shell: once visited, the app starts without a network as far as its own screens go, and a new release replaces it.
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { test } from 'node:test'
import type { Browser, Locator, Page } from 'playwright-core'
import { writeCompressedTwins } from '../build_plugins/precompress'
import { buildServer } from '../server/app'
import { readProductSettings } from '../settings'
import { appUrl, distDir, launchBrowser, openApp, returningUser, startBackend, waitForMain, type Phone } from './harness'
import { lookUpParcels, touristToken } from './parcel_seed'
import { animationsDone } from './waits'

const shots = process.env.SHOTS_DIR ?? path.join(import.meta.dirname, '..', 'test-results', 'screens')
mkdirSync(shots, { recursive: true })

/** Waits until the service worker has installed the shell and controls the page. */
async function shellInstalled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** The cache names of the page's origin. */
function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys())
}

/** The revisions of index.html that the precache holds. */
function precachedShellRevisions(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const revisions: string[] = []
    for (const name of (await caches.keys()).filter((key) => key.startsWith('workbox-precache'))) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url)
        if (url.pathname === '/index.html') revisions.push(url.searchParams.get('__WB_REVISION__') ?? '')
      }
    }
    return revisions
  })
}

/** A returning user on the main screen with one parcel looked up, its row drawn with "更新". */
async function withOneParcel(browser: Browser, backendUrl: string, no: string): Promise<{ phone: Phone; home: Locator; row: Locator }> {
  const phone = await openApp(browser, backendUrl, { settings: returningUser })
  await waitForMain(phone.page)
  const [parcel] = await lookUpParcels(backendUrl, await touristToken(phone.page), [no])
  await phone.restart()
  const home = phone.page.locator('[data-route="/main"]')
  const row = home.getByRole('article', { name: `快递单号${parcel.no}`, exact: true })
  await row.getByText('更新', { exact: true }).waitFor()
  return { phone, home, row }
}

/** Rewarded videos asked of the ad bridge so far. */
function rewardVideosAsked(page: Page): Promise<number> {
  return page.evaluate(() => (window.nativeSim?.calls ?? []).filter((call) => call.method === 'showRewardVideoAd').length)
}

test('without a network the app still starts, and its splash says that the network is missing', async () => {
  const backend = await startBackend()
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto(appUrl(backend.url))
    await page.getByText('已阅读并同意').waitFor({ timeout: 15000 })
    await shellInstalled(page)
    await page.reload()
    await page.getByText('已阅读并同意').waitFor({ timeout: 15000 })

    await context.setOffline(true)
    await page.reload()
    await page.getByText('已阅读并同意').click({ timeout: 15000 })
    await page.getByText('网络连接失败，请检查网络后重试').waitFor({ timeout: 20000 })

    await context.setOffline(false)
    await page.getByText('重新加载').click()
    await page.getByText('查快递', { exact: true }).last().waitFor({ timeout: 20000 })
    await context.close()
  } finally {
    await browser.close()
    await backend.close()
  }
})

test('a returning user without a network sees the parcels kept from the last start, marked as old, without actions that need the backend', async () => {
  const backend = await startBackend()
  const browser = await launchBrowser()
  try {
    const { phone, home, row } = await withOneParcel(browser, backend.url, 'YT9876543210')
    const { page, context } = phone
    await shellInstalled(page)

    await context.setOffline(true)
    await phone.restart()
    await waitForMain(page)
    for (const tab of ['查快递', '更多', '我的']) await page.getByText(tab, { exact: true }).last().waitFor()
    await row.waitFor()
    await home.getByText(/^离线，显示的是 \d{4}-\d{2}-\d{2} \d{2}:\d{2} 的信息$/).waitFor()
    assert.equal(await home.getByText(/^全部快递\d+件$/).textContent(), '全部快递1件')
    assert.equal(await row.getByText('更新', { exact: true }).isVisible(), false)
    assert.equal(await page.getByText('加载失败，点击重试').count(), 0)
    await animationsDone(page)
    await page.screenshot({ path: path.join(shots, 'offline_returning_main.png') })

    // A lookup needs the backend: the network message shows at once, and no rewarded video plays for it.
    const box = home.getByLabel('快递单号', { exact: true })
    await box.pressSequentially('YT1234567890')
    await home.getByRole('button', { name: '查询' }).click()
    await page.locator('.overlay-toast', { hasText: '网络连接失败，请稍后重试' }).waitFor()
    await page.screenshot({ path: path.join(shots, 'offline_lookup.png') })
    assert.equal(await rewardVideosAsked(page), 0)

    await page.getByText('我的', { exact: true }).last().click()
    await page.getByText('意见反馈').waitFor()
    await page.screenshot({ path: path.join(shots, 'offline_returning_mine.png') })

    // Back online, the lists are loaded again and the quiet line goes.
    await page.getByText('查快递', { exact: true }).last().click()
    await context.setOffline(false)
    await home.getByText(/^离线，显示的是/).waitFor({ state: 'detached' })
    await row.getByText('更新', { exact: true }).waitFor()
    await phone.close()
  } finally {
    await browser.close()
    await backend.close()
  }
})

test("a parcel's update on a device that lost its network plays no video and says the network is missing", async () => {
  const backend = await startBackend()
  const browser = await launchBrowser()
  try {
    const { phone, row } = await withOneParcel(browser, backend.url, 'ZT5555666677')
    const { page, context } = phone
    await context.setOffline(true)
    await row.getByText('更新', { exact: true }).click()
    await page.locator('.overlay-toast', { hasText: '网络连接失败，请稍后重试' }).waitFor()
    assert.equal(await rewardVideosAsked(page), 0)
    await phone.close()
  } finally {
    await browser.close()
    await backend.close()
  }
})

test('a new release replaces the shell: the old hand-kept cache goes, and the precache holds the new index.html', async () => {
  // A release of its own, so that this journey can change it without touching the build the others use.
  const release = mkdtempSync(path.join(tmpdir(), 'release-'))
  cpSync(distDir, release, { recursive: true })
  const server = await buildServer({ dbPath: ':memory:', settings: readProductSettings(process.env), staticDir: release })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  assert.ok(address !== null && typeof address === 'object')
  const baseUrl = `http://127.0.0.1:${address.port}`
  const browser = await launchBrowser()
  try {
    const phone = await openApp(browser, baseUrl, { path: '/h5/policy', settings: returningUser })
    const { page } = phone
    // The cache that the app's first, hand-written service worker kept.
    await page.evaluate(async () => {
      const cache = await caches.open('app-shell-v1')
      await cache.put('/index.html', new Response('<!doctype html><title>old shell</title>', { headers: { 'content-type': 'text/html' } }))
    })
    await page.goto(appUrl(baseUrl))
    await waitForMain(page)
    await shellInstalled(page)
    await page.waitForFunction(() => caches.keys().then((keys) => !keys.includes('app-shell-v1')))
    const firstNames = await cacheNames(page)
    assert.ok(firstNames.some((name) => name.startsWith('workbox-precache')), `a precache among ${firstNames.join(', ')}`)
    const firstRevisions = await precachedShellRevisions(page)
    assert.equal(firstRevisions.length, 1)

    // The next release changes index.html; its service worker lists the file's new revision.
    const indexFile = path.join(release, 'index.html')
    const newIndex = readFileSync(indexFile, 'utf8').replace('<head>', '<head>\n    <meta name="release" content="2" />')
    writeFileSync(indexFile, newIndex)
    const newRevision = createHash('md5').update(newIndex).digest('hex')
    const workerFile = path.join(release, 'sw.js')
    const worker = readFileSync(workerFile, 'utf8')
    const entry = /\{url:"index\.html",revision:"[0-9a-f]+"\}/
    assert.match(worker, entry)
    writeFileSync(workerFile, worker.replace(entry, `{url:"index.html",revision:"${newRevision}"}`))
    // As a release build does, the compressed copies that the server prefers follow the files.
    await Promise.all([writeCompressedTwins(indexFile), writeCompressedTwins(workerFile)])

    await page.reload()
    await page.locator('meta[name="release"]').waitFor({ state: 'attached', timeout: 20000 })
    await waitForMain(page)
    assert.deepEqual(await precachedShellRevisions(page), [newRevision])
    assert.notEqual(firstRevisions[0], newRevision)
    await phone.close()
  } finally {
    await browser.close()
    await server.close()
    rmSync(release, { recursive: true, force: true })
  }
})
