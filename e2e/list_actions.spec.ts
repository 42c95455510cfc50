// Signing off and updating parcels on every screen that lists them: the row follows the action's reply at
// once, before the lists reload, and quick repeated taps send one request, one reload and at most one interstitial.
import assert from 'node:assert/strict'
import { randomUUID } from 'node:crypto'
import { describe, test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { ApiClient } from '../server/test_support'
import { openApp, returningUser, waitForMain, type Phone } from './harness'
import { openFromMore, settled, sharedRig } from './journey_rig'
import { route, shot, toast } from './lookup_steps'
import { dayMs, MovableClock } from './movable_clock'
import { lookUpParcels, parcelNumber, touristToken, type SeededParcel } from './parcel_seed'

const clock = new MovableClock()
const rig = sharedRig({ now: clock.now })

const signable = (p: SeededParcel) => p.status_detail >= 1 && p.status_detail <= 5

interface HeldRequests {
  /** Requests sent so far. */
  sent: () => number
  /** Requests from now on wait for `release`. */
  hold: () => void
  release: () => void
}

/** Requests to an API path, counted as they leave the page; held while `hold` is in force. */
async function holdRequests(page: Page, apiPath: string): Promise<HeldRequests> {
  let sent = 0
  let release = () => {}
  let gate = Promise.resolve()
  page.on('request', (request) => {
    if (request.url().endsWith(`/business${apiPath}`)) sent++
  })
  await page.route(`**/business${apiPath}`, async (held) => {
    await gate
    await held.continue()
  })
  return {
    sent: () => sent,
    hold: () => {
      gate = new Promise<void>((resolve) => (release = resolve))
    },
    release: () => release(),
  }
}

/** The reloads of the parcel lists and their counts, held together so that a row can only follow an action's own reply. */
async function holdListReloads(page: Page): Promise<HeldReloads> {
  const held = await Promise.all(['/express/expressList', '/express/expressStatusNum'].map((apiPath) => holdRequests(page, apiPath)))
  return {
    hold: () => held.forEach((h) => h.hold()),
    release: () => held.forEach((h) => h.release()),
  }
}

function adCalls(page: Page, method: string): Promise<number> {
  return page.evaluate((m) => (window.nativeSim?.calls ?? []).filter((c) => c.method === m).length, method)
}

async function waitForAdCalls(page: Page, method: string, count: number): Promise<void> {
  await page.waitForFunction(([m, n]) => (window.nativeSim?.calls ?? []).filter((c) => c.method === m).length >= Number(n), [method, String(count)])
}

/** A returning user on the main screen with signable parcels, some of them put in the archive and the recycle bin. */
async function phoneWithParcels(run: string, sim: Record<string, unknown>, settings: Record<string, string> = {}): Promise<{ phone: Phone; parcels: SeededParcel[] }> {
  const phone = await openApp(rig.browser, rig.backend.url, { sim, settings: { ...returningUser, has_free_count: 'true', ...settings } })
  await waitForMain(phone.page)
  const seeded = await lookUpParcels(rig.backend.url, await touristToken(phone.page), Array.from({ length: 10 }, (_, i) => parcelNumber(run, i)), 4)
  const parcels = seeded.filter(signable)
  assert.ok(parcels.length >= 5, 'five parcels can be signed off')
  await phone.page.evaluate(([archived, deleted]) => {
    localStorage.setItem('CapacitorStorage.archive_express', JSON.stringify([archived]))
    localStorage.setItem('CapacitorStorage.del_express', JSON.stringify([deleted]))
  }, [parcels[2].no, parcels[3].no])
  await phone.restart()
  await waitForMain(phone.page)
  // The start-up interstitial comes first, whatever the conversion type.
  await waitForAdCalls(phone.page, 'showInterstitialAd', 1)
  return { phone, parcels }
}

function rowIn(screen: Locator, no: string): Locator {
  return screen.getByRole('article', { name: `快递单号${no}`, exact: true })
}

/** The parcel's row of a windowed list, scrolled to as a person would when it is not drawn yet. */
async function scrolledTo(screen: Locator, no: string): Promise<Locator> {
  const row = rowIn(screen, no)
  await screen.getByRole('article').first().waitFor()
  for (let turn = 0; turn < 20 && (await row.count()) === 0; turn++) {
    await screen.getByRole('article').first().evaluate((first) => new Promise((done) => {
      let scroller = first.parentElement
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement
      scroller?.scrollBy({ top: scroller.clientHeight * 0.6 })
      requestAnimationFrame(() => requestAnimationFrame(done))
    }))
  }
  await row.evaluate((element) => element.scrollIntoView({ block: 'nearest' }))
  return row
}

async function back(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回' }).click()
  await screen.waitFor({ state: 'detached' })
}

interface HeldReloads {
  hold: () => void
  release: () => void
}

/**
 * Three quick taps on the sign-off button while the first sign-off is under way; then the backend answers, and
 * the screens follow its reply (`followed`) while the lists' reload is still held.
 */
async function tripleSignOff(button: Locator, signOffs: HeldRequests, reloads: HeldReloads, followed: () => Promise<void>): Promise<void> {
  signOffs.hold()
  reloads.hold()
  await button.tap()
  await button.tap()
  await button.tap()
  signOffs.release()
  await followed()
  reloads.release()
}

/** The parcel's row on the screen, scrolled to, shows the text: a changed status may move a row to another group. */
const shows = (screen: Locator, no: string, text: string) => async () => {
  await (await scrolledTo(screen, no)).getByText(text, { exact: true }).waitFor()
}

for (const [mode, run, sim, interstitialsPerSignOff] of [
  ['with an interstitial after each sign-off', 'SI', {}, 1],
  ['without interstitials (conversion type 7)', 'S7', { cvType: '7' }, 0],
] as const) {
  describe(`signing off on every list, ${mode}`, () => {
    test('each list shows the signed-off status at once, and three taps sign off once', async () => {
      const { phone, parcels } = await phoneWithParcels(run, sim)
      const { page } = phone
      const home = route(page, '/main')
      let signed = 0
      const expectOneSignOff = async (count: () => number, interstitialsBefore: number) => {
        signed++
        assert.equal(count(), signed, 'one sign-off request per parcel')
        await waitForAdCalls(page, 'showInterstitialAd', interstitialsBefore + interstitialsPerSignOff)
        assert.equal(await adCalls(page, 'showInterstitialAd'), interstitialsBefore + interstitialsPerSignOff)
      }

      // Home.
      const signOffs = await holdRequests(page, '/express/signExpress')
      const reloads = await holdListReloads(page)
      let before = await adCalls(page, 'showInterstitialAd')
      await tripleSignOff(rowIn(home, parcels[0].no).getByText('确认签收', { exact: true }), signOffs, reloads, shows(home, parcels[0].no, '已签收'))
      assert.equal(await rowIn(home, parcels[0].no).getByText('确认签收', { exact: true }).count(), 0)
      await expectOneSignOff(signOffs.sent, before)

      // All parcels.
      await home.getByText(/^全部快递\d+件$/).click()
      const all = await settled(page, '/allExpress')
      before = await adCalls(page, 'showInterstitialAd')
      const allButton = (await scrolledTo(all, parcels[1].no)).getByText('确认签收', { exact: true })
      await tripleSignOff(allButton, signOffs, reloads, shows(all, parcels[1].no, '已签收'))
      assert.equal(await rowIn(all, parcels[1].no).getByText('确认签收', { exact: true }).count(), 0)
      await shot(page, 'all_parcels_after_sign_off')
      await expectOneSignOff(signOffs.sent, before)
      await back(all)

      // The archive and the recycle bin.
      for (const [title, routeName, parcel] of [
        ['归档的快递', '/archiveExpress', parcels[2]],
        ['快递回收站', '/delExpress', parcels[3]],
      ] as const) {
        const bin = await openFromMore(page, title, routeName)
        before = await adCalls(page, 'showInterstitialAd')
        await tripleSignOff(rowIn(bin, parcel.no).getByText('确认签收', { exact: true }), signOffs, reloads, shows(bin, parcel.no, '已签收'))
        assert.equal(await rowIn(bin, parcel.no).getByText('确认签收', { exact: true }).count(), 0)
        await expectOneSignOff(signOffs.sent, before)
        await back(bin)
      }

      // The detail screen, and home follows it.
      await page.getByText('查快递', { exact: true }).last().click()
      await rowIn(home, parcels[4].no).click()
      const detail = await settled(page, '/expressDetail')
      // The detail screen's own interstitial comes a second after it opened.
      if (interstitialsPerSignOff > 0) await waitForAdCalls(page, 'showInterstitialAd', (await adCalls(page, 'showInterstitialAd')) + 1)
      before = await adCalls(page, 'showInterstitialAd')
      await tripleSignOff(detail.getByText('确认签收', { exact: true }), signOffs, reloads, async () => {
        await detail.getByText('确认签收', { exact: true }).waitFor({ state: 'detached' })
        await detail.getByRole('button', { name: '返回' }).click()
        await detail.waitFor({ state: 'detached' })
        await shows(home, parcels[4].no, '已签收')()
      })
      await expectOneSignOff(signOffs.sent, before)
      assert.deepEqual(phone.errors, [])
      await phone.close()
    })
  })
}

/** The first of the parcels whose status the courier has moved on, as another phone following them learns it. */
async function movedOn(parcels: readonly SeededParcel[], sinceMs: number): Promise<SeededParcel> {
  const probe = await new ApiClient(rig.backend.url).login(`probe-${randomUUID()}`)
  for (const parcel of parcels) await probe.query(parcel.no)
  clock.advance(sinceMs)
  for (const parcel of parcels) {
    const now = await probe.ok<SeededParcel>('/express/updateExpress', { no: parcel.no, requestId: randomUUID() })
    if (now.status_desc !== parcel.status_desc) return now
  }
  throw new Error('no parcel moved on')
}

test('three quick taps on 更新 without a free use play one rewarded video, send one update and show its status before the lists reload', async () => {
  const { phone, parcels } = await phoneWithParcels('SU', {}, { has_free_count: 'false' })
  const { page } = phone
  const home = route(page, '/main')
  const moved = await movedOn(parcels, 6 * dayMs)
  const updates = await holdRequests(page, '/express/updateExpress')
  const reloads = await holdListReloads(page)
  const videosBefore = await adCalls(page, 'showRewardVideoAd')
  const update = rowIn(home, moved.no).getByText('更新', { exact: true })
  updates.hold()
  reloads.hold()
  await update.tap()
  await update.tap()
  await update.tap()
  // The video has granted its reward and the update waits for the backend.
  await page.waitForFunction(() => document.querySelector('.overlay-toast')?.textContent === '查询中…')
  await shot(page, 'home_update_busy')
  updates.release()
  await toast(page, '已更新')
  await shows(home, moved.no, moved.status_desc)()
  reloads.release()
  assert.equal(updates.sent(), 1)
  assert.equal((await adCalls(page, 'showRewardVideoAd')) - videosBefore, 1)
  // The toast sits above the bottom bar.
  const toastBox = await page.locator('.overlay-toast').boundingBox()
  const barBox = await page.getByRole('navigation', { name: '底部导航' }).boundingBox()
  assert.ok(toastBox && barBox && toastBox.y + toastBox.height < barBox.y, 'the toast ends above the bottom bar')
  await shot(page, 'home_toast_above_bar')
  assert.deepEqual(phone.errors, [])
  await phone.close()
})
