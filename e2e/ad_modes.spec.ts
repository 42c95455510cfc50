// The ad stand-in's modes that change what the app does: only splash ads, a blacklisted user, a user of
// conversion type 7, a rewarded video that turns out invalid, and feed ads that fail to render.
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend } from './harness'
import { route, searchFor } from './lookup_steps'
import { nextFrame } from './waits'

/**
 * One server and one browser serve the whole file. The tests may run side by side, so each opens a
 * phone of its own and closes it in a finally block, and none of them touches these two.
 */
let backend: Backend
let browser: Browser

before(async () => {
  backend = await startBackend()
  browser = await launchBrowser()
})
after(async () => {
  await browser.close()
  await backend.close()
})

/**
 * Reads the names recorded up to this moment, in list order, without waiting. A page without
 * nativeSim gives an empty list, so a check that something was not called belongs after a wait for
 * the step that would have called it.
 */
function calledMethods(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.nativeSim?.calls ?? []).map((call) => call.method))
}

/**
 * The key is handed over as an argument because the callback runs in the page, where this
 * function's variables don't exist. A key that was never written gives null, which the tests tell
 * apart from 'false'.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
}

/** Ad layers and feed cards drawn by the stand-in that show now. */
function feedCards(page: Page): Promise<number> {
  // Counts a native view only when it holds the text 广告, so 0 can mean that there are no slots or
  // that the slots are empty. count() doesn't wait, so callers first let the screen settle.
  return route(page, '/main').locator('[data-native-view]').filter({ hasText: '广告' }).count()
}

describe('ad modes', { concurrency: 5 }, () => {
  test('only splash ads: lookups and the guide pay out at once, and no other ad is asked for', async () => {
    // Only the privacy consent is stored, so the guide still comes before the main screen. Tests
    // that start from returningUser go straight to waitForMain.
    const phone = await openApp(browser, backend.url, { sim: { onlySplash: true }, settings: { privacy_accept: 'true' } })
    const { page } = phone
    try {
      await page.getByText('立即使用').click()
      await waitForMain(page)
      assert.equal(await stored(page, 'isShowTemporaryGuide'), 'true')
      await searchFor(page, 'YT7770001112')
      await route(page, '/expressDetail').getByText('物流详情').waitFor()
      const methods = await calledMethods(page)
      // Finding the splash call shows that the record is filled, which gives the absences checked
      // next their meaning.
      assert.ok(methods.includes('showSplashAd'))
      assert.ok(!methods.includes('showInterstitialAd') && !methods.includes('showRewardVideoAd'), methods.join(','))
      assert.equal(await route(page, '/main').getByRole('img', { name: '观看视频' }).count(), 0)
    } finally {
      await phone.close()
    }
  })

  test('a blacklisted user: the guide closes at once, and neither feed ads nor play icons show', async () => {
    const phone = await openApp(browser, backend.url, { sim: { black: true }, settings: { privacy_accept: 'true' } })
    const { page } = phone
    try {
      await page.getByRole('button', { name: '关闭' }).click()
      await waitForMain(page)
      // The ad role was known before the main screen was built: no slot for a native view is made at all.
      await nextFrame(page)
      // Checked before feedCards, which would also give 0 for slots that exist but stay empty.
      assert.equal(await route(page, '/main').locator('[data-native-view]').count(), 0)
      assert.ok(!(await calledMethods(page)).includes('createPlatformView'))
      assert.equal(await feedCards(page), 0)
      assert.equal(await route(page, '/main').getByRole('img', { name: '观看视频' }).count(), 0)
      // Closing the guide leaves the key unwritten, whereas tapping 立即使用 in the test above stores
      // 'true'.
      assert.equal(await stored(page, 'isShowTemporaryGuide'), null)
    } finally {
      await phone.close()
    }
  })

  test('conversion type 7: the reward comes without a video, while interstitials still show', async () => {
    const phone = await openApp(browser, backend.url, { sim: { cvType: '7' }, settings: returningUser })
    const { page } = phone
    try {
      await waitForMain(page)
      // A feed card on screen shows that this user does get ads, so a missing video call comes
      // from the conversion type and not from ads being off altogether.
      await route(page, '/main').locator('[data-native-view]').filter({ hasText: '广告' }).first().waitFor()
      await searchFor(page, 'YT7770002223')
      await route(page, '/expressDetail').getByText('物流详情').waitFor()
      const methods = await calledMethods(page)
      assert.ok(!methods.includes('showRewardVideoAd'), methods.join(','))
      assert.ok(methods.includes('showInterstitialAd'), methods.join(','))
    } finally {
      await phone.close()
    }
  })

  test('an invalid rewarded video grants nothing: no lookup and no free use', async () => {
    const phone = await openApp(browser, backend.url, { sim: { reward: false }, settings: returningUser })
    const { page } = phone
    try {
      await waitForMain(page)
      // The listener goes on before the search, so that even a lookup sent at once would be
      // caught.
      const lookups: string[] = []
      page.on('request', (request) => {
        if (request.url().endsWith('/express/queryExpress')) lookups.push(request.url())
      })
      await searchFor(page, 'YT7770003334')
      // The stand-in answers the video at once with its invalid outcome and its close.
      await page.waitForFunction(() => (window.nativeSim?.calls ?? []).some((call) => call.method === 'showRewardVideoAd'))
      // Gives the app a frame to react to the outcome; without it the list could be found empty
      // just before a lookup went out.
      await nextFrame(page)
      assert.deepEqual(lookups, [])
      assert.equal(await route(page, '/expressDetail').count(), 0)
      // Accepts both an unwritten key and 'false', as either means that no free use is held.
      assert.notEqual(await stored(page, 'has_free_count'), 'true')
      assert.ok((await calledMethods(page)).includes('showRewardVideoAd'))
    } finally {
      await phone.close()
    }
  })

  test('feed ads that fail to render leave their slots empty and the screens usable', async () => {
    const phone = await openApp(browser, backend.url, { sim: { feed: 'fail' }, settings: { ...returningUser, has_free_count: 'true' } })
    const { page } = phone
    try {
      await waitForMain(page)
      // Before any ad has tried to render there are no cards either, so the count of 0 below
      // proves something only once a failure is on record.
      await page.waitForFunction(() => (window.nativeSim?.calls ?? []).some((call) => call.method === 'onRenderFail'))
      await nextFrame(page)
      assert.equal(await feedCards(page), 0)
      await searchFor(page, 'YT7770004445')
      await route(page, '/expressDetail').getByText('物流详情').waitFor()
    } finally {
      await phone.close()
    }
  })
})
