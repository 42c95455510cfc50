// Faults at the backend boundary: each call failing in every way a network and a server can fail.
// The app stays usable afterwards and nothing is lost: the lookup guard is released, a failed
// lookup spends no free use, and failed calls never change the local bins.
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import type { Browser, Page, Request, Response, Route } from 'playwright-core'
import { ApiClient } from '../server/test_support'
import { swipeOpen, swipeRowOf } from './gestures'
import { launchBrowser, openApp, returningUser, startBackend, type Backend, type Phone } from './harness'
import { route, searchFor, toast } from './lookup_steps'
import { nextFailedCall, nextFrame } from './waits'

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
 * Settles one intercepted request, by aborting it or by answering in the backend's place, and can
 * be handed to page.route as it is.
 */
type Fault = (r: Route) => Promise<void>

/**
 * Each key becomes part of a test's title, and the lookup test also compares it with 'the server
 * is gone' and 'a business error', so renaming those two means changing the comparisons. The HTTP
 * 500 entry carries a body with code 200, so only its status tells of the failure; the business
 * error is the reverse, status 200 with code 500 in the body. The entry of wrong types looks like
 * a success in both, and only its fields are off.
 */
const faults: Record<string, Fault> = {
  'the server is gone': (r) => r.abort('connectionrefused'),
  'HTTP 500': (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"code":200,"msg":"ok","data":{}}' }),
  'a body that is not JSON': (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }),
  'JSON of the wrong types': (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"msg":"ok","data":{"respCode":"200","detail":[1,2],"list":"x","expressList":7,"isSuccess":"yes"}}' }),
  'a business error': (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":500,"msg":"服务繁忙，请稍后重试","data":null}' }),
}

/** A phone whose tourist already has the given parcels, with a free use held. */
async function phoneWith(numbers: string[], settings: Record<string, string> = {}): Promise<{ phone: Phone; token: string }> {
  // A random login name gives each call its own tourist, so tests side by side don't see each
  // other's parcels. slice(2) drops the leading "0.": 0.5 in base 36 is "0.i" and leaves "i".
  const client = await new ApiClient(backend.url).login(`faults-${Math.random().toString(36).slice(2)}`)
  // Queries one after the other, so the parcels reach the backend in the order given.
  for (const no of numbers) await client.query(no)
  const token = client.token ?? ''
  // The token logs the app in as the tourist prepared above. The caller's settings are spread
  // last, so they win over the defaults, has_free_count included.
  const phone = await openApp(browser, backend.url, { settings: { ...returningUser, has_free_count: 'true', keyTouristToken: token, ...settings } })
  await route(phone.page, '/main').getByLabel('快递单号', { exact: true }).waitFor({ timeout: 15000 })
  return { phone, token }
}

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
}

describe('a lookup that fails', { concurrency: 5 }, () => {
  // Makes one test per fault, all with the same steps: a lookup that fails, a check that nothing
  // was spent, then the same lookup against the real backend.
  for (const [name, fault] of Object.entries(faults)) {
    test(`with ${name} spends nothing and lets the next lookup run at once`, async () => {
      const { phone } = await phoneWith([])
      const { page } = phone
      try {
        await page.route('**/business/express/queryExpress', fault)
        // The lookup's own request has been answered or refused, and a failure logged: another call failing in
        // the background meanwhile must not count as the lookup's end.
        const isLookup = (call: Request | Response) => call.url().includes('/express/queryExpress')
        // An aborted request ends in requestfailed and has no response, while the other faults do
        // send one, HTTP 500 included. Waiting for the wrong event would run into its time-out.
        const lookupEnded = name === 'the server is gone'
          ? page.waitForEvent('requestfailed', { predicate: isLookup })
          : page.waitForEvent('response', { predicate: isLookup })
        // Both waits start before the search, because an event that fires before anyone listens is
        // lost. They are awaited further down, once the search has been made.
        const failed = Promise.all([lookupEnded, nextFailedCall(page)])
        await searchFor(page, 'YT9876543210')
        // This is the one fault whose body carries a text meant for the user, so only here is the
        // server's own message looked for.
        if (name === 'a business error') await page.getByText('服务繁忙，请稍后重试').waitFor()
        await failed
        await nextFrame(page)
        assert.equal(await route(page, '/expressDetail').count(), 0)
        // Still the value the phone started with. The same key turns to 'false' at the end of the
        // test, when a lookup succeeds.
        assert.equal(await stored(page, 'has_free_count'), 'true')
        await page.unroute('**/business/express/queryExpress')
        // The message overlay takes the touches while it shows.
        await page.getByTestId('message-overlay').waitFor({ state: 'detached' })
        // What the second lookup's requests got, and the toasts shown meanwhile, to name the step that was missed.
        const seen: string[] = []
        // These listeners are added after the first lookup has ended, so what they collect belongs
        // to the second.
        page.on('response', (response) => {
          if (isLookup(response)) seen.push(`reply ${response.status()}`)
        })
        page.on('requestfailed', (request) => {
          if (isLookup(request)) seen.push(`network failure: ${request.failure()?.errorText ?? ''}`)
        })
        page.on('console', (message) => {
          if (message.text().startsWith('request failed')) seen.push(`logged ${message.text()}`)
        })
        const toasts = page.locator('.overlay-toast')
        // Runs beside the steps below and isn't awaited. When no toast shows within the ten
        // seconds the wait rejects, and the empty second handler takes that, as a rejection nobody
        // handles would fail the run.
        void toasts.first().waitFor({ timeout: 10000 }).then(async () => seen.push(`toast ${await toasts.allTextContents().then(JSON.stringify)}`), () => undefined)
        await searchFor(page, 'YT9876543210')
        // Replaces the bare time-out with an error that names what was seen and which routes are
        // open, and keeps the original error as its cause.
        await route(page, '/expressDetail').getByText('物流详情').waitFor({ timeout: 10000 }).catch(async (error: unknown) => {
          const routes = await page.locator('[data-route]').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route')))
          throw new Error(`no detail after the second lookup; seen: ${JSON.stringify(seen)}; routes: ${JSON.stringify(routes)}`, { cause: error })
        })
        assert.equal(await stored(page, 'has_free_count'), 'false')
      } finally {
        await phone.close()
      }
    })
  }
})

describe('calls on parcels that fail', { concurrency: 4 }, () => {
  test('a failed list load leaves the home screen usable and the next switch to it loads the parcels', async () => {
    const client = await new ApiClient(backend.url).login('faults-lists')
    await client.query('YT5550001112')
    // Built by hand because the list call must fail on the very first load, and phoneWith returns
    // only when the main screen is already up.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    try {
      // An init script runs before the page's own scripts, so the app finds the token and settings
      // in storage when it starts.
      await context.addInitScript((s: Record<string, string>) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(`CapacitorStorage.${k}`, v)
      }, { ...returningUser, keyTouristToken: client.token ?? '' })
      const page = await context.newPage()
      // Set before goto; otherwise the first list load could get through.
      await page.route('**/business/express/expressList', (r) => r.abort('connectionrefused'))
      await page.goto(`${backend.url}/?sim=${encodeURIComponent('{"adMs":0}')}`)
      await page.getByText('加载失败，点击重试').first().waitFor({ timeout: 15000 })
      await page.unroute('**/business/express/expressList')
      // Leaves the home tab and comes back, without touching the retry text: the switch alone has
      // to load the list. The route is lifted first, so this load reaches the backend.
      await page.getByText('更多', { exact: true }).last().click()
      await page.getByText('查快递', { exact: true }).last().click()
      await page.getByRole('article', { name: '快递单号YT5550001112', exact: true }).waitFor({ timeout: 10000 })
    } finally {
      await context.close()
    }
  })

  // Each entry gives the label tapped on the row, the call to break, the toast of a success and a
  // parcel number of its own. as const keeps the entries as tuples, so the four parts can be taken
  // apart with exact types.
  for (const [action, path, done, no] of [
    ['更新', '**/business/express/updateExpress', '已更新', 'YT1000000259'],
    ['确认签收', '**/business/express/signExpress', '已签收', 'YT1000000037'],
  ] as const) {
    test(`a failed ${action} says the network failed, keeps the free use, and works once the server answers`, async () => {
      const { phone } = await phoneWith([no])
      const { page } = phone
      try {
        const row = page.getByRole('article', { name: `快递单号${no}`, exact: true })
        await row.waitFor({ timeout: 20000 })
        await page.route(path, (r) => r.abort('connectionrefused'))
        // Listening starts before the tap, since the aborted call can fail at once.
        const failed = nextFailedCall(page)
        await row.getByText(action, { exact: true }).click()
        await failed
        await toast(page, '网络连接失败，请稍后重试')
        // Checked once the network message has shown, when the app has already dealt with the
        // failure.
        assert.equal(await page.locator('.overlay-toast', { hasText: done }).count(), 0)
        assert.equal(await stored(page, 'has_free_count'), 'true')
        await page.unroute(path)
        // Taps the same row again without a reload, so the failed call must have left the row able
        // to act.
        await row.getByText(action, { exact: true }).click()
        await toast(page, done)
      } finally {
        await phone.close()
      }
    })
  }

  test('a failed removal for good keeps the row in the recycle bin and the bin unchanged', async () => {
    // The parcel has to be in two places: phoneWith queries it at the backend, and del_express, a
    // JSON list of numbers, puts it in the local bin.
    const { phone } = await phoneWith(['YT5550002223'], { del_express: '["YT5550002223"]' })
    const { page } = phone
    try {
      await page.getByText('更多', { exact: true }).last().click()
      await page.getByText('快递回收站', { exact: true }).click()
      const bin = route(page, '/delExpress')
      await bin.getByRole('article', { name: '快递单号YT5550002223', exact: true }).waitFor({ timeout: 10000 })
      await page.route('**/business/express/removeExpress', (r) => r.abort('connectionrefused'))
      // 移除 is tapped on the opened row, so the swipe has to come first.
      await swipeOpen(page, swipeRowOf(page, 'YT5550002223'))
      await swipeRowOf(page, 'YT5550002223').getByText('移除', { exact: true }).click()
      // The tap on 移除 is followed by a confirmation, and 确定 sends the call. The wait therefore
      // starts between the two taps.
      const failed = nextFailedCall(page)
      await page.getByRole('button', { name: '确定', exact: true }).click()
      await failed
      await nextFrame(page)
      // Compares the stored text as a whole, so a number dropped, added or written twice would
      // show.
      assert.equal(await stored(page, 'del_express'), '["YT5550002223"]')
      assert.equal(await bin.getByRole('article', { name: '快递单号YT5550002223', exact: true }).count(), 1)
    } finally {
      await phone.close()
    }
  })

  test('a failed feedback submission keeps what was typed, and a later one gets through', async () => {
    const { phone } = await phoneWith([])
    const { page } = phone
    try {
      await page.getByText('我的', { exact: true }).last().click()
      await page.getByText('意见反馈', { exact: true }).click()
      const form = route(page, '/feedback')
      await form.getByPlaceholder('请详细说明，以便于我们解决问题，您最多可填写500字。').fill('物流信息不更新')
      await form.getByPlaceholder('请输入手机号/邮箱').fill('13800000000')
      await page.route('**/business/feedback/submit', (r) => r.abort('connectionrefused'))
      await form.getByText('提交', { exact: true }).click()
      const failed = nextFailedCall(page)
      await page.getByRole('button', { name: '确定', exact: true }).click()
      await failed
      // The dialog has to close after a failure too, because the form beneath it is used again.
      await page.locator('.nav-dialog').waitFor({ state: 'detached' })
      assert.equal(await form.getByPlaceholder('请输入手机号/邮箱').inputValue(), '13800000000')
      await page.unroute('**/business/feedback/submit')
      // Submits again without filling in anything, so this passes only with the text kept from the
      // first try.
      await form.getByText('提交', { exact: true }).click()
      await page.getByRole('button', { name: '确定', exact: true }).click()
      await toast(page, '感谢您的反馈')
    } finally {
      await phone.close()
    }
  })
})

test('a backend that answers only after the time-out counts as no answer', async () => {
  const { phone } = await phoneWith([])
  const { page } = phone
  try {
    // The page's clock is moved past the time-out; the backend's answer is held until the app has given up.
    await page.clock.install()
    // The app started by phoneWith ran on the real clock. After the restart its timers belong to
    // the installed clock, which the test moves by hand.
    await phone.restart()
    await route(page, '/main').getByLabel('快递单号', { exact: true }).waitFor({ timeout: 15000 })
    // The empty function only satisfies the compiler: the Promise below runs its executor at once,
    // so answer is the real resolve before anything calls it.
    let answer: () => void = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Resolves when the lookup's request arrives at the handler, which then holds it until
    // answer() is called. By that time the app has given up on the request, so fulfilling it can
    // fail, and that error is ignored.
    const asked = new Promise<void>((resolve) =>
      page.route('**/business/express/queryExpress', async (r) => {
        resolve()
        await held
        await r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"msg":"ok","data":{"respCode":200}}' }).catch(() => {})
      }),
    )
    const failed = nextFailedCall(page)
    await searchFor(page, 'YT9876543210')
    await asked
    // Moves the page's clock by 15.5 seconds without waiting that long. This must follow asked: a
    // timer set only after the jump would not be due.
    await page.clock.runFor(15500)
    await failed
    // The late answer is let go only after the app has logged the failure, so it can't be taken
    // for a reply in time.
    answer()
    await page.unroute('**/business/express/queryExpress')
    // Looks up the same number again, now at the real backend: neither the time-out nor the late
    // answer may stand in its way.
    await searchFor(page, 'YT9876543210')
    await route(page, '/expressDetail').getByText('物流详情').waitFor({ timeout: 10000 })
  } finally {
    await phone.close()
  }
})
