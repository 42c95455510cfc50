// One continuous walk of a new user through every screen and dialog, then a short walk under each ad mode
// of the native side that changes what the app does.
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import Database from 'better-sqlite3'
import bwipjs from 'bwip-js/node'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend, type OpenOptions, type Phone } from './harness'
import { swipeOpen, swipeRowOf } from './gestures'
import { leaveDetail, route, searchFor, shot, toast, topDialog } from './lookup_steps'
import { nextFrame } from './waits'

/**
 * The random suffix gives each run its own directory, so the database starts without parcels or
 * feedback from an earlier run. Assertions such as a total of 0 on a new phone or exactly one
 * feedback row depend on that.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'journey-e2e-'))
/**
 * Two sides open this path: the backend, which gets it at start-up, and the feedback test, which
 * reads the table directly to see what was really saved.
 */
const dbPath = path.join(dataDir, 'app.db')
/**
 * The walk's last-but-one test compares these names with the routes that were on screen. A name
 * added here needs a step in the walk that opens that screen, or that test fails.
 */
const allRoutes = [
  '/webView',
  '/splash',
  '/main',
  '/feedback',
  '/aboutUs',
  '/scan',
  '/expressDetail',
  '/allExpress',
  '/archiveExpress',
  '/delExpress',
  '/enterPhoneTail',
  '/searchExpressCompany',
]
// Courier websites and the filing register are outside. They answer with no content, so that the frame keeps its
// first, same-origin document: the harness's start-up script may not use storage in a third-party frame.
const outsideHosts = new Set(['www.sf-express.com', 'beian.miit.gov.cn'])

/**
 * One backend and one browser serve both groups of walks, which run at the same time. Whatever the
 * server stores is therefore shared between them, while every walk opens a phone of its own.
 */
let backend: Backend
let browser: Browser

before(async () => {
  backend = await startBackend({ dbPath })
  browser = await launchBrowser()
})

// The optional calls matter when start-up failed halfway: if the browser did not launch, the
// backend is still closed and the directory still removed. Deletion comes last because the backend
// works on a database inside that directory.
after(async () => {
  await browser?.close()
  await backend?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Opens the app as one phone and prepares it for a walk: waits give up after 10 seconds, and
 * requests to the outside hosts get an empty 204. Playwright tries the most recently added route
 * first, so a test can later register a real page for one of those hosts and override this answer.
 */
async function startPhone(options: OpenOptions): Promise<Phone> {
  const phone = await openApp(browser, backend.url, options)
  phone.page.setDefaultTimeout(10000)
  await phone.context.route((url) => outsideHosts.has(url.hostname), (request) => request.fulfill({ status: 204 }))
  return phone
}

function tabBar(page: Page): Locator {
  return page.getByRole('navigation', { name: '底部导航' })
}

/**
 * The click is limited to the bottom navigation because a title can occur elsewhere too: "我的" is
 * also the heading of its own tab.
 */
async function tab(page: Page, title: string): Promise<void> {
  await tabBar(page).getByText(title, { exact: true }).click()
}

/**
 * Without the native simulation the optional call does nothing and raises no error, so callers
 * have to check the effect, such as the toast or the exit code.
 */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => window.nativeSim?.back())
}

/**
 * Counts the entries for one method in the simulation's call log. The log also holds what earlier
 * steps caused, so tests of the long walk take a number first and compare with that plus the
 * expected increase. A page without the simulation gives 0.
 */
function calls(page: Page, method: string): Promise<number> {
  return page.evaluate((m) => (window.nativeSim?.calls ?? []).filter((c) => c.method === m).length, method)
}

/**
 * Returns as soon as there are at least `count` calls, so it cannot notice one too many. Where the
 * exact number matters, an `assert.equal` on `calls` follows.
 */
async function waitForCalls(page: Page, method: string, count: number): Promise<void> {
  await page.waitForFunction(([m, n]) => (window.nativeSim?.calls ?? []).filter((c) => c.method === m).length >= Number(n), [method, count] as const)
}

/**
 * Reads a setting straight from the web storage, under the prefix that Capacitor's preferences use
 * in a browser. Values are strings, so flags are compared with 'true' or 'false', and null means
 * the key was not written.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
}

/**
 * Changes how long simulated ads last while the page is running. Tests raise it when they need to
 * read the text inside an ad, which would otherwise be gone too soon to be seen.
 */
async function setAdMs(page: Page, adMs: number): Promise<void> {
  await page.evaluate((ms) => {
    if (window.nativeSim) window.nativeSim.options.adMs = ms
  }, adMs)
}

/**
 * Matches a native view only if it carries the ad label, so an empty slot or a view without that
 * text does not count as a feed ad.
 */
function feedCards(scope: Locator): Locator {
  return scope.locator('[data-native-view]').filter({ hasText: '广告' })
}

function playIcons(scope: Locator): Locator {
  return scope.getByRole('img', { name: '观看视频', exact: true })
}

/** Waits for the web page screen with its title (and the page's heading, when given); the app bar's back icon leaves it. */
async function webPage(page: Page, title: string, heading?: string): Promise<string> {
  const view = route(page, '/webView')
  await view.getByText(title, { exact: true }).waitFor()
  // The screen's title stands outside the iframe, so it says nothing about the framed page.
  // Waiting for a heading inside the frame proves that the document itself has loaded.
  if (heading !== undefined) await page.frameLocator('[data-route="/webView"] iframe').getByRole('heading', { name: heading }).waitFor()
  // The address has to be read before going back, because the iframe leaves the document together
  // with its screen.
  const src = (await view.locator('iframe').getAttribute('src')) ?? ''
  await view.getByRole('button', { name: '返回' }).click()
  await view.waitFor({ state: 'detached' })
  return src
}

/**
 * Waiting until the screen is detached, and not just clicking, keeps the next step from acting on
 * a screen that is still on its way out.
 */
async function backFrom(page: Page, name: string): Promise<void> {
  await route(page, name).getByRole('button', { name: '返回' }).first().click()
  await route(page, name).waitFor({ state: 'detached' })
}

/**
 * The message is awaited before the confirm button is pressed, so a dialog asking something else
 * makes the test time out and is not confirmed by mistake.
 */
async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = topDialog(page)
  await dialog.getByText(message, { exact: true }).waitFor()
  await dialog.getByText('确定', { exact: true }).click()
  await dialog.waitFor({ state: 'detached' })
}

/**
 * Takes the detail screen as ready when the courier and number are shown together and the trace
 * has at least one entry with a date such as 2025-01-31. The header alone would not prove that
 * tracking data arrived. The locator is returned for further checks on the same screen.
 */
async function detailShows(page: Page, company: string, no: string): Promise<Locator> {
  const detail = route(page, '/expressDetail')
  await detail.getByText('物流详情', { exact: true }).waitFor()
  await detail.getByRole('button', { name: `${company} ${no}`, exact: true }).waitFor()
  await detail.getByTestId('trace').locator('div', { hasText: /\d{4}-\d{2}-\d{2}/ }).first().waitFor()
  return detail
}

/**
 * The count is part of the exact text, so waiting for this line is itself the assertion:
 * `totalLine(page, 2)` times out while the home screen says 3. It is also what the walk clicks to
 * open the full list.
 */
function totalLine(page: Page, count: number): Locator {
  return route(page, '/main').getByText(`全部快递${count}件`, { exact: true })
}

// What has been on screen: route names, and "timer" once a countdown has shown. A string script, so that the
// observer's callback is not turned into a named function by the bundler.
const screenRecorder = `(() => {
  const seen = window.__journeySeen ?? (window.__journeySeen = new Set())
  const note = () => {
    document.querySelectorAll('[data-route]').forEach((e) => seen.add(e.getAttribute('data-route')))
    if (document.querySelector('[role="timer"]')) seen.add('timer')
  }
  note()
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true })
})()`

/**
 * The set is spread into an array because a Set does not come back from the page as a list of
 * names. The recorder must have been started in the same document: without it, or after a full
 * page load, there is nothing to spread and the call throws.
 */
async function seenOnScreen(page: Page): Promise<string[]> {
  return (await page.evaluate('[...window.__journeySeen]')) as string[]
}

describe('journey', { concurrency: 2 }, () => {
  // These tests form one story on one phone and must run in order. Each starts on the screen, tab
  // and data the previous one left: the total goes 0, 1, 2, 3, drops to 2 when a parcel is
  // archived, and is 3 again after the picture lookup. A test run alone would not find its
  // starting point.
  describe('a new user walks every route and dialog', { concurrency: false }, () => {
    let phone: Phone
    let page: Page
    // The letters in front decide which courier the app is expected to show: YT 圆通速递, SF 顺丰速运, ZT
    // 中通快递, JT 极兔速递. `scanned` is only read from the picture and then replaced by `corrected`, so
    // the walk looks up four numbers, not five.
    const typed = 'YT1000000037'
    const tailed = 'SF1234567890'
    const copied = 'ZT1000000074'
    const scanned = 'JT1000000123'
    const corrected = 'JT1000000456'

    // Called at the end of the tests, so that an error on the page is reported by the step during
    // which it happened and not at the end of the whole walk.
    const noErrors = () => assert.deepEqual(phone.errors, [])

    before(async () => {
      phone = await startPhone({})
      page = phone.page
      // The recorder starts by noting what is already on screen, which is how /splash gets into
      // the set although it was open before the observer existed.
      await page.evaluate(screenRecorder)
    })

    after(async () => {
      await phone?.close()
    })

    test('/splash: the consent dialog over the loading screen opens the policy and the agreement on /webView and is there unchanged on return', async () => {
      const splash = route(page, '/splash')
      // Compares the raw text content because the three spaces between the two halves matter here;
      // Playwright's text locators collapse whitespace and would accept a single space as well.
      assert.match((await splash.getByTestId('splash').textContent()) ?? '', /查 询 快 递 {3}得 心 应 手/)
      await splash.getByText('快递查询助手', { exact: true }).waitFor()
      // Nothing loads while consent is asked: the loading line keeps its room but is not drawn under the dialog.
      await splash.getByText('正在加载中...').waitFor({ state: 'hidden' })
      const consent = page.getByRole('dialog', { name: '隐私保护指引概要' })
      await consent.getByText('感谢您使用快递查询助手（10086）').waitFor()
      await consent.getByText('不同意', { exact: true }).waitFor()
      await consent.getByText('《用户协议》及《隐私协议》', { exact: true }).waitFor()
      await shot(page, 'journey_consent')

      await consent.getByRole('button', { name: '《隐私政策》', exact: true }).click()
      assert.match(await webPage(page, '隐私政策', '《快递查询助手隐私政策》'), /\/h5\/policy\?projectId=3&channel=001$/)
      await consent.getByRole('button', { name: '《用户协议》', exact: true }).click()
      assert.match(await webPage(page, '用户协议', '《快递查询助手用户协议》'), /\/h5\/service\?projectId=3&channel=001$/)
      await consent.getByRole('button', { name: '已阅读并同意' }).waitFor()
      // One call for each of the two documents opened. The next two checks show that reading them
      // is not consent: neither the acceptance flag nor a visitor token has been stored yet.
      assert.equal(await calls(page, 'checkedPrivacyOrService'), 2)
      assert.equal(await stored(page, 'privacy_accept'), null)
      assert.equal(await stored(page, 'keyTouristToken'), null)
      noErrors()
    })

    test('/splash → /main: accepting signs in and leads to the guide, whose rewarded video grants a free lookup', async () => {
      await page.getByRole('button', { name: '已阅读并同意' }).click()
      const guide = page.getByRole('dialog', { name: '新手引导' })
      await guide.getByText('快递查询助手引擎已升级', { exact: true }).waitFor()
      await guide.getByText('支持2000+快递物流信息查询', { exact: true }).waitFor()
      await guide.getByText('v1.0.0', { exact: true }).waitFor()
      await guide.getByRole('timer').waitFor()
      await shot(page, 'journey_guide')
      assert.equal(await playIcons(guide).count(), 1)
      // `count()` looks once and does not wait, so this holds for the moment at which the
      // countdown is up. The walk with an invalid video shows that the close button does turn up
      // later.
      assert.equal(await guide.getByRole('button', { name: '关闭', exact: true }).count(), 0)
      await guide.getByText('立即使用', { exact: true }).click()
      await guide.waitFor({ state: 'detached' })
      await waitForMain(page)
      assert.equal(await stored(page, 'privacy_accept'), 'true')
      // The flag is written when the guide is completed through its main button. The ad-mode walks
      // that leave it by the close button find null here.
      assert.equal(await stored(page, 'isShowTemporaryGuide'), 'true')
      assert.equal(await stored(page, 'has_free_count'), 'true')
      assert.notEqual(await stored(page, 'keyTouristToken'), null)
      assert.equal(await route(page, '/splash').count(), 0)
      assert.equal(await calls(page, 'showSplashAd'), 1)
      assert.equal(await calls(page, 'showRewardVideoAd'), 1)
      // One interstitial before the guide and one after it.
      await waitForCalls(page, 'showInterstitialAd', 2)
      noErrors()
    })

    test('/main: the home, More and Mine tabs, each shown for the first time after an interstitial', async () => {
      const main = route(page, '/main')
      await main.getByPlaceholder('粘贴快递单号查物流进度').waitFor()
      await main.getByText('现场扫描面单', { exact: true }).waitFor()
      await main.getByText('识别图片条码', { exact: true }).waitFor()
      await main.getByText('暂无数据', { exact: true }).waitFor()
      await totalLine(page, 0).waitFor()
      await feedCards(main).first().waitFor()
      // The guide's reward has made the next lookup free.
      await playIcons(main).first().waitFor({ state: 'detached' })
      await shot(page, 'journey_home')

      // The splash and the guide have already caused interstitials, so the tabs are measured
      // against this number. If it is 2, More brings it to 3, Mine to 4 and the return to the home
      // tab to 5.
      const shown = await calls(page, 'showInterstitialAd')
      await tab(page, '更多')
      for (const title of ['查询快递公司', '归档的快递', '快递回收站']) await main.getByText(title, { exact: true }).waitFor()
      await waitForCalls(page, 'showInterstitialAd', shown + 1)
      // A second tap on the tab that is already open must not cost another ad. The exact
      // comparison at the end of the test would show it, as the total would be one higher.
      await tab(page, '更多')
      await tab(page, '我的')
      await main.getByRole('heading', { name: '我的' }).waitFor()
      for (const text of ['客服QQ：2851397460', '复制并跳转到QQ', '版本更新', '版本号：v1.0.0', '意见反馈', '隐私政策', '用户协议', '粤ICP备2025031866号-2A']) {
        await main.getByText(text, { exact: true }).waitFor()
      }
      await waitForCalls(page, 'showInterstitialAd', shown + 2)
      await tab(page, '查快递')
      await main.getByPlaceholder('粘贴快递单号查物流进度').waitFor()
      await waitForCalls(page, 'showInterstitialAd', shown + 3)
      assert.equal(await calls(page, 'showInterstitialAd'), shown + 3)
      noErrors()
    })

    test('/expressDetail: a typed number is looked up with the free use, shows its trace, and is in its group on return', async () => {
      const videos = await calls(page, 'showRewardVideoAd')
      // Typed in lower case, yt1000000037 must stand in the field as YT1000000037, which the next
      // line checks.
      await searchFor(page, typed.toLowerCase())
      assert.equal(await route(page, '/main').getByLabel('快递单号', { exact: true }).inputValue(), typed)
      const detail = await detailShows(page, '圆通速递', typed)
      await detail.getByText('运输中', { exact: true }).waitFor()
      await detail.getByText(/^咨询电话 \d+/).waitFor()
      await detail.getByText('更新信息', { exact: true }).waitFor()
      await detail.getByText('确认签收', { exact: true }).waitFor()
      // An unchanged number of videos proves that the reward earned in the guide paid for this
      // lookup. The stored flag turns to 'false' further down, so the following lookup has to be
      // paid for.
      assert.equal(await calls(page, 'showRewardVideoAd'), videos)
      await shot(page, 'journey_detail')
      await leaveDetail(page)

      const main = route(page, '/main')
      await main.locator('section[aria-label="运输中"]').getByRole('article', { name: `快递单号${typed}`, exact: true }).waitFor()
      await main.getByText('运输中 1', { exact: true }).waitFor()
      await totalLine(page, 1).waitFor()
      // The free use is spent: every paid action now shows its play icon.
      await playIcons(main).first().waitFor()
      assert.equal(await stored(page, 'has_free_count'), 'false')
      noErrors()
    })

    test('/enterPhoneTail: an SF number, paid for with a rewarded video, asks for the phone tail and then shows its trace', async () => {
      // With 800 ms the ad stays up long enough for both its countdown and its reward message to
      // be read. The value goes back to 0 as soon as they were seen, so later ads in the walk do
      // not slow it down.
      await setAdMs(page, 800)
      await searchFor(page, tailed)
      const video = page.locator('[data-ad-layer="reward"]')
      await video.getByText(/秒后可领取奖励/).waitFor()
      await video.getByText('已获得奖励', { exact: true }).waitFor()
      await setAdMs(page, 0)
      await video.waitFor({ state: 'detached' })

      const tail = route(page, '/enterPhoneTail')
      await tail.getByText('补充信息', { exact: true }).waitFor()
      await tail.getByText('顺丰速运', { exact: true }).waitFor()
      await tail.getByText(tailed, { exact: true }).waitFor()
      await tail.getByText('请输入收件人或寄件人手机号后四位', { exact: true }).waitFor()
      // Pressed with no digits entered: the app answers with a toast and stays on this screen,
      // where the digits are then typed.
      await tail.getByText('下一步', { exact: true }).click()
      await toast(page, '请输入收件人或寄件人手机号后四位')
      await tail.getByRole('group', { name: '手机号后四位' }).click()
      // The letter in the middle has to be dropped and not take up a cell: 56a78 gives 5, 6, 7, 8.
      await page.keyboard.type('56a78')
      assert.deepEqual(await tail.locator('.adm-passcode-input-cell').allTextContents(), ['5', '6', '7', '8'])
      await shot(page, 'journey_phone_tail')
      await tail.getByText('下一步', { exact: true }).click()
      // The tail screen has to be gone, not merely covered by the detail screen that follows it.
      await tail.waitFor({ state: 'detached' })
      await detailShows(page, '顺丰速运', tailed)
      await leaveDetail(page)
      await totalLine(page, 2).waitFor()
      noErrors()
    })

    test('DialogCheckNumber: a number copied while away is offered on return, emptied from the clipboard and looked up after a video', async () => {
      const shown = await calls(page, 'showInterstitialAd')
      const videos = await calls(page, 'showRewardVideoAd')
      await page.evaluate((text) => navigator.clipboard.writeText(text), copied)
      // Simulates coming back to the app, which is the moment at which it looks at the clipboard.
      // The number must be copied before this call, or there is nothing to offer.
      await page.evaluate(() => window.nativeSim?.resume())
      const dialog = page.getByRole('dialog', { name: '确定运单' })
      await dialog.getByText(`检测到快递单号\n${copied}`, { exact: true }).waitFor()
      assert.equal(await calls(page, 'showInterstitialAd'), shown + 1)
      // With the clipboard emptied, the same number cannot be offered again at the next return.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '')
      assert.equal(await playIcons(dialog).count(), 1)
      await shot(page, 'journey_check_number')
      await dialog.getByText('查询最新信息', { exact: true }).click()
      await detailShows(page, '中通快递', copied)
      assert.equal(await calls(page, 'showRewardVideoAd'), videos + 1)
      // The detail screen is still open here, so this reads the field of the home screen, which
      // stays in the document underneath. A number taken from the clipboard is also entered there,
      // as if it had been typed.
      assert.equal(await route(page, '/main').getByLabel('快递单号', { exact: true }).inputValue(), copied)
      await leaveDetail(page)
      await totalLine(page, 3).waitFor()
      noErrors()
    })

    test('/allExpress: every parcel, narrowed by a courier chip in the filter panel and brought back by 重置', async () => {
      await totalLine(page, 3).click()
      const all = route(page, '/allExpress')
      await all.getByText('全部快递', { exact: true }).waitFor()
      const list = all.getByTestId('express-list')
      // Joining the list with a second locator waits until this same element reports three
      // entries, so the check cannot pass on a list that is still loading.
      await list.and(page.locator('[data-count="3"]')).waitFor()
      for (const no of [typed, tailed, copied]) await all.getByText(`单号:${no}`, { exact: true }).waitFor()

      await all.getByRole('button', { name: '筛选' }).click()
      const panel = topDialog(page).getByTestId('filter-panel')
      await panel.getByText('物流状态', { exact: true }).waitFor()
      await panel.getByText('快递公司', { exact: true }).waitFor()
      await panel.getByTestId('filter-chip').filter({ hasText: /^全部$/ }).waitFor()
      // The pattern is anchored because a plain string in `hasText` also matches a longer label
      // that merely contains it.
      const chip = panel.getByTestId('filter-chip').filter({ hasText: /^圆通速递$/ })
      await chip.click()
      await chip.and(page.locator('[aria-pressed="true"]')).waitFor()
      await shot(page, 'journey_filter_panel')
      await topDialog(page).getByText('确认', { exact: true }).click()
      await panel.waitFor({ state: 'detached' })
      await list.and(page.locator('[data-count="1"]')).waitFor()
      await all.getByText(`单号:${typed}`, { exact: true }).waitFor()

      await all.getByRole('button', { name: '筛选' }).click()
      await topDialog(page).getByText('重置', { exact: true }).click()
      // After a reset not even the "全部" chip counts as pressed. The list itself is checked only
      // after the panel is confirmed.
      assert.equal(await topDialog(page).locator('[data-testid="filter-chip"][aria-pressed="true"]').count(), 0)
      await topDialog(page).getByText('确认', { exact: true }).click()
      await list.and(page.locator('[data-count="3"]')).waitFor()
      await backFrom(page, '/allExpress')
      noErrors()
    })

    test('/archiveExpress and /delExpress: a parcel archived by swiping its home row is in the archive; the recycle bin is empty', async () => {
      const row = swipeRowOf(page, typed)
      await row.scrollIntoViewIfNeeded()
      await swipeOpen(page, row)
      await row.getByText('归档', { exact: true }).click()
      await confirmDialog(page, '请您确认是否要将此快递单号归档？')
      await toast(page, '归档成功')
      // Archiving takes the parcel out of the home total, which goes from 3 to 2; it then appears
      // as the single entry of the archive.
      await totalLine(page, 2).waitFor()

      await tab(page, '更多')
      await route(page, '/main').getByText('归档的快递', { exact: true }).click()
      const archive = route(page, '/archiveExpress')
      await archive.getByText('归档的快递', { exact: true }).waitFor()
      await archive.getByTestId('express-list').and(page.locator('[data-count="1"]')).waitFor()
      await archive.getByText(`单号:${typed}`, { exact: true }).waitFor()
      await shot(page, 'journey_archive')
      await backFrom(page, '/archiveExpress')

      await route(page, '/main').getByText('快递回收站', { exact: true }).click()
      const bin = route(page, '/delExpress')
      await bin.getByText('快递回收站', { exact: true }).waitFor()
      await bin.getByText('暂无数据', { exact: true }).waitFor()
      await bin.getByTestId('empty-feed-slot').waitFor()
      await backFrom(page, '/delExpress')
      noErrors()
    })

    test('/searchExpressCompany: the directory narrows as one types, and "官方网站" opens the courier website in a browser tab', async () => {
      // There is no tab change here: the previous test ended on the More tab, where this entry
      // stands.
      await route(page, '/main').getByText('查询快递公司', { exact: true }).click()
      const directory = route(page, '/searchExpressCompany')
      await directory.getByText('查询快递公司', { exact: true }).first().waitFor()
      const cells = directory.getByTestId('company-cell')
      // Index 20 exists only once at least 21 couriers are listed. Waiting for it makes sure the
      // directory is filled before the filter is typed, so the later count of 2 is a real
      // narrowing.
      await cells.nth(20).waitFor()
      await directory.getByPlaceholder('请输入快递公司名称').pressSequentially('顺丰')
      const sf = cells.filter({ hasText: '顺丰速运' })
      await sf.getByText('95338', { exact: true }).waitFor()
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="company-cell"]').length === 2)
      await shot(page, 'journey_couriers')
      // Added after the empty 204 answer from `startPhone`, so this page wins. A 204 would leave
      // the new tab without a document and its heading would never appear.
      await phone.context.route('http://www.sf-express.com/**', (request) => request.fulfill({ contentType: 'text/html', body: '<h1>SF Express</h1>' }))
      // The wait is set up before the click because the new tab could otherwise open unnoticed. In
      // this test the name `tab` means this promise, so the helper that switches tabs cannot be
      // called here.
      const tab = phone.context.waitForEvent('page')
      await sf.getByText('官方网站', { exact: true }).click()
      const site = await tab
      await site.getByRole('heading', { name: 'SF Express' }).waitFor()
      assert.match(site.url(), /^http:\/\/www\.sf-express\.com\/?$/)
      await site.close()
      await backFrom(page, '/searchExpressCompany')
      noErrors()
    })

    test('Mine: /aboutUs, /feedback submitted once, the policy and agreement on /webView, the filing record and the customer-service dialog', async () => {
      await tab(page, '我的')
      const main = route(page, '/main')

      await main.getByText('版本更新', { exact: true }).click()
      const about = route(page, '/aboutUs')
      await about.getByText('关于我们', { exact: true }).waitFor()
      await about.getByText('快递查询助手', { exact: true }).waitFor()
      await about.getByText('版本号', { exact: true }).waitFor()
      await about.getByText('v1.0.0', { exact: true }).waitFor()
      await about.getByText('渠道号', { exact: true }).waitFor()
      await about.getByText('001', { exact: true }).waitFor()
      await backFrom(page, '/aboutUs')

      await main.getByText('意见反馈', { exact: true }).click()
      const feedback = route(page, '/feedback')
      await feedback.getByText('反馈', { exact: true }).waitFor()
      await feedback.getByPlaceholder('请详细说明，以便于我们解决问题，您最多可填写500字。').waitFor()
      // The form is sent in three incomplete stages to show the order of its checks: first the
      // content is asked for, then the contact, and only then comes the confirmation.
      await feedback.getByText('提交', { exact: true }).click()
      await toast(page, '请输入反馈的问题或建议')
      await feedback.getByLabel('反馈内容').fill('顺丰的单号要输手机尾号')
      // The sentence has 11 characters, which is why the counter must read 11/500.
      await feedback.getByText('11/500', { exact: true }).waitFor()
      await feedback.getByText('提交', { exact: true }).click()
      await toast(page, '请输入联系方式')
      await feedback.getByPlaceholder('请输入手机号/邮箱').fill('walk@example.com')
      await feedback.getByText('提交', { exact: true }).click()
      await confirmDialog(page, '是否确定提交?')
      await toast(page, '感谢您的反馈')
      await feedback.waitFor({ state: 'detached' })
      // Comparing the whole table with one row shows both that the text arrived intact and that
      // the two refused attempts saved nothing. The other walks send no feedback, so running
      // beside them does not disturb this.
      const db = new Database(dbPath, { readonly: true })
      try {
        assert.deepEqual(db.prepare('SELECT contact, content FROM feedback').all(), [{ contact: 'walk@example.com', content: '顺丰的单号要输手机尾号' }])
      } finally {
        // Closed even when the comparison fails, so that no handle stays open on a file whose
        // directory is deleted at the end.
        db.close()
      }

      await main.getByText('隐私政策', { exact: true }).click()
      assert.match(await webPage(page, '隐私政策', '《快递查询助手隐私政策》'), /\/h5\/policy\?projectId=3&channel=001$/)
      await main.getByText('用户协议', { exact: true }).click()
      assert.match(await webPage(page, '用户协议', '《快递查询助手用户协议》'), /\/h5\/service\?projectId=3&channel=001$/)
      await phone.context.route('https://beian.miit.gov.cn/**', (request) => request.fulfill({ contentType: 'text/html', body: '<h1>ICP</h1>' }))
      const register = phone.context.waitForEvent('page')
      await main.getByText('粤ICP备2025031866号-2A', { exact: true }).click()
      await toast(page, '已复制到剪切板')
      const registerTab = await register
      await registerTab.getByRole('heading', { name: 'ICP' }).waitFor()
      assert.equal(registerTab.url(), 'https://beian.miit.gov.cn/')
      await registerTab.close()

      await main.getByText('客服QQ：2851397460', { exact: true }).click()
      const kefu = topDialog(page)
      await kefu.getByText('联系客服', { exact: true }).waitFor()
      await kefu.getByText('官方客服QQ:2851397460', { exact: true }).waitFor()
      await kefu.getByText('添加客服QQ，为您详细解答:', { exact: true }).waitFor()
      await shot(page, 'journey_kefu')
      await kefu.getByText('复制QQ号码', { exact: true }).click()
      await toast(page, '已复制到剪切板')
      await kefu.waitFor({ state: 'detached' })
      // The filing record used the same toast a moment ago, so the toast alone proves little. The
      // clipboard must now hold the bare digits, without the label in front of them.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '2851397460')
      noErrors()
    })

    test('/scan without a camera hands over to a picture, whose barcode DialogSureNumber shows, corrects and looks up', async () => {
      await tab(page, '查快递')
      // With permission granted, the message about the camera cannot stem from a refused
      // permission; it has to come from the camera not opening.
      await phone.context.grantPermissions(['camera'], { origin: backend.url })
      const main = route(page, '/main')
      await main.getByText('现场扫描面单', { exact: true }).click()
      const scanner = route(page, '/scan')
      await scanner.getByTestId('scan-frame').waitFor()
      await scanner.getByText('无法打开摄像头', { exact: true }).waitFor()
      await shot(page, 'journey_scan')

      // Draws a real Code 128 label for the app to decode. The white background and the padding
      // give the bars the light margin that barcode readers need to find where the code begins and
      // ends.
      const label = await bwipjs.toBuffer({ bcid: 'code128', text: scanned, scale: 3, height: 14, backgroundcolor: 'FFFFFF', paddingwidth: 10, paddingheight: 6 })
      // The listener has to exist before the button is pressed. The button first closes the
      // scanner, and the picture is handed over only after that screen has gone.
      const chooser = page.waitForEvent('filechooser')
      await scanner.getByRole('button', { name: '识别图片条码' }).click()
      await scanner.waitFor({ state: 'detached' })
      await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: label })

      const dialog = page.getByRole('dialog', { name: '确定运单' })
      await dialog.getByText(scanned, { exact: true }).waitFor()
      assert.equal(await playIcons(dialog).count(), 1)
      await dialog.getByText('修正运单号', { exact: true }).click()
      const input = dialog.getByPlaceholder('请输入运单号')
      assert.equal(await input.inputValue(), scanned)
      await input.fill('')
      // Typed key by key so that the field's own clean-up runs on each character: jt1000000456-
      // must end up as JT1000000456, in capitals and without the hyphen.
      await input.pressSequentially(`${corrected.toLowerCase()}-`)
      assert.equal(await input.inputValue(), corrected)
      await shot(page, 'journey_sure_number')
      await dialog.getByText('查询运单', { exact: true }).click()
      await detailShows(page, '极兔速递', corrected)
      await leaveDetail(page)
      // The total rises from 2 to 3, so just the corrected number was added and the one read from
      // the picture was not.
      await totalLine(page, 3).waitFor()
      noErrors()
    })

    test(`every route of the table has been shown: ${allRoutes.join(', ')}`, async () => {
      const seen = await seenOnScreen(page)
      // The comparison goes one way: it lists expected routes that were not seen. Extra entries in
      // the set, such as "timer", do no harm.
      assert.deepEqual(allRoutes.filter((name) => !seen.includes(name)), [])
    })

    // Has to stay the last test of the walk, since it ends with the app leaving. It also needs the
    // home tab to be open, as the picture lookup left it.
    test('/main: back on the home tab warns with "再次点击退出应用", a second back within 2.5 s leaves the app', async () => {
      await tabBar(page).waitFor()
      await systemBack(page)
      await toast(page, '再次点击退出应用')
      // The first back only warns. The exit code must still be unset here, or the check for 0
      // after the second back would prove nothing.
      assert.equal(await page.evaluate(() => window.nativeSim?.exitCode), undefined)
      await waitForMain(page)
      await systemBack(page)
      await page.waitForFunction(() => window.nativeSim?.exitCode === 0)
      noErrors()
    })
  })

  describe('the ad modes of the native side, one short walk each', { concurrency: 3 }, () => {
    // Runs one walk on a phone of its own and closes it whatever happens. Page errors are checked
    // only when the walk got through, so a failed step is reported as itself and not hidden behind
    // an error it caused.
    async function modeWalk(options: OpenOptions, walk: (phone: Phone) => Promise<void>): Promise<void> {
      const phone = await startPhone(options)
      try {
        await walk(phone)
        assert.deepEqual(phone.errors, [])
      } finally {
        await phone.close()
      }
    }

    test('only splash ads: /splash → guide → /main → /expressDetail twice, with no interstitial, video, feed ad or play icon', () =>
      modeWalk({ sim: { onlySplash: true } }, async ({ page }) => {
        await page.getByRole('button', { name: '已阅读并同意' }).click()
        const guide = page.getByRole('dialog', { name: '新手引导' })
        await guide.getByText('立即使用', { exact: true }).waitFor()
        assert.equal(await playIcons(guide).count(), 0)
        await guide.getByText('立即使用', { exact: true }).click()
        await guide.waitFor({ state: 'detached' })
        await waitForMain(page)
        assert.equal(await stored(page, 'isShowTemporaryGuide'), 'true')
        await tab(page, '更多')
        await tab(page, '我的')
        await tab(page, '查快递')
        // Two lookups, because a single one could have been covered by a free use. In this mode
        // the second must need no video either.
        for (const no of ['YT7771000011', 'YT7771000022']) {
          await searchFor(page, no)
          await detailShows(page, '圆通速递', no)
          await leaveDetail(page)
        }
        const main = route(page, '/main')
        assert.equal(await playIcons(main).count(), 0)
        assert.equal(await feedCards(main).count(), 0)
        assert.equal(await calls(page, 'showSplashAd'), 1)
        assert.equal(await calls(page, 'showInterstitialAd'), 0)
        assert.equal(await calls(page, 'showRewardVideoAd'), 0)
      }))

    test('a blacklisted user on channel 003: the tick-box consent, a guide closable at once, no feed ad and no play icon', () =>
      modeWalk({ sim: { black: true, variableChannel: '003' } }, async ({ page }) => {
        // Started before the consent is answered, and so before the guide can open. Otherwise a
        // countdown shown briefly could be missed and the final check would pass wrongly.
        await page.evaluate(screenRecorder)
        const consent = page.getByRole('dialog', { name: '隐私保护指引概要' })
        await consent.getByText('同意', { exact: true }).click()
        await toast(page, '请先同意协议')
        await consent.getByRole('button', { name: '同意协议' }).click()
        // Role names match by substring, so "同意协议" would also find the ticked state. Waiting for
        // the longer name is what proves that the box has been ticked.
        await consent.getByRole('button', { name: '已同意协议' }).waitFor()
        await consent.getByText('同意', { exact: true }).click()
        const guide = page.getByRole('dialog', { name: '新手引导' })
        await guide.getByRole('button', { name: '关闭', exact: true }).click()
        await guide.waitFor({ state: 'detached' })
        await waitForMain(page)
        assert.equal(await stored(page, 'isShowTemporaryGuide'), null)
        await searchFor(page, 'YT7772000011')
        const detail = await detailShows(page, '圆通速递', 'YT7772000011')
        assert.equal(await feedCards(detail).count(), 0)
        await leaveDetail(page)
        const main = route(page, '/main')
        assert.equal(await playIcons(main).count(), 0)
        assert.equal(await feedCards(main).count(), 0)
        assert.ok(!(await seenOnScreen(page)).includes('timer'), 'the guide counted down')
      }))

    test('conversion type 7: tab taps and the detail screen show no interstitial, and the lookup needs no video', () =>
      modeWalk({ sim: { cvType: '7' }, settings: returningUser }, async ({ page }) => {
        await waitForMain(page)
        await waitForCalls(page, 'showInterstitialAd', 1)
        await tab(page, '更多')
        await tab(page, '查快递')
        // The detail screen's interstitial would come after a second: the page's clock is moved past it.
        await page.clock.install()
        await searchFor(page, 'YT7773000011')
        await detailShows(page, '圆通速递', 'YT7773000011')
        await page.clock.runFor(1300)
        await nextFrame(page)
        await leaveDetail(page)
        assert.equal(await calls(page, 'showInterstitialAd'), 1)
        assert.equal(await calls(page, 'showRewardVideoAd'), 0)
      }))

    test('an invalid rewarded video: the guide stays open, and the lookup is not made and not paid for', () =>
      modeWalk({ sim: { reward: false }, settings: { privacy_accept: 'true' } }, async ({ page }) => {
        const guide = page.getByRole('dialog', { name: '新手引导' })
        await guide.getByText('立即使用', { exact: true }).click()
        await waitForCalls(page, 'showRewardVideoAd', 1)
        // The button is not there at once after an invalid video, so the click waits up to 8
        // seconds for it.
        await guide.getByRole('button', { name: '关闭', exact: true }).click({ timeout: 8000 })
        await guide.waitFor({ state: 'detached' })
        await waitForMain(page)
        assert.equal(await stored(page, 'isShowTemporaryGuide'), null)

        await setAdMs(page, 600)
        // Collects the lookup requests from before the search on, so none can slip by. The list is
        // compared with an empty one only after the failed ad has gone and a frame has passed,
        // which gives the app its chance to send one.
        const lookups: string[] = []
        page.on('request', (request) => {
          if (request.url().endsWith('/express/queryExpress')) lookups.push(request.url())
        })
        await searchFor(page, 'YT7774000011')
        const video = page.locator('[data-ad-layer="reward"]')
        await video.getByText('奖励领取失败', { exact: true }).waitFor()
        await video.waitFor({ state: 'detached' })
        await nextFrame(page)
        assert.deepEqual(lookups, [])
        assert.equal(await route(page, '/expressDetail').count(), 0)
        // Accepts both a missing flag and 'false'; what matters is that the failed video granted
        // no free use.
        assert.notEqual(await stored(page, 'has_free_count'), 'true')
        const main = route(page, '/main')
        // The number stays in the field and the play icon is still shown, so the user can try
        // again without typing it anew.
        assert.equal(await main.getByLabel('快递单号', { exact: true }).inputValue(), 'YT7774000011')
        await playIcons(main).first().waitFor()
        await totalLine(page, 0).waitFor()
      }))

    test('feed ads that fail to render: the home, Mine and detail slots stay empty and the lookup works', () =>
      modeWalk({ sim: { feed: 'fail' }, settings: { ...returningUser, has_free_count: 'true' } }, async ({ page }) => {
        await waitForMain(page)
        // The failures add up over the walk: 1 for the home slot, 2 after Mine, 3 after the detail
        // screen. Waiting for each before counting cards matters, because a slot that has not been
        // tried yet is empty too.
        await waitForCalls(page, 'onRenderFail', 1)
        await tab(page, '我的')
        await waitForCalls(page, 'onRenderFail', 2)
        await tab(page, '查快递')
        await searchFor(page, 'YT7775000011')
        const detail = await detailShows(page, '圆通速递', 'YT7775000011')
        await waitForCalls(page, 'onRenderFail', 3)
        assert.equal(await feedCards(detail).count(), 0)
        await leaveDetail(page)
        assert.equal(await feedCards(route(page, '/main')).count(), 0)
        assert.equal(await calls(page, 'onRenderSuccess'), 0)
      }))
  })
})
