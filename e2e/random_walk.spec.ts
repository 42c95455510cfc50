// Random walks through the app: fast-check draws what a person does next, and after every step the walk
// checks what must hold on any path. A failing walk prints its seed and the steps it took.
// WALKS and WALK_STEPS raise the numbers, WALKERS=1 WALK_SEED=n replays a walker's walks, WALK_SHRINK=1 looks for a shorter failing walk,
// WALK_LOG=1 prints every walk's steps.
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import bwipjs from 'bwip-js/node'
import fc from 'fast-check'
import type { Browser, Page, Request, Response } from 'playwright-core'
import { rawCall } from '../server/test_support'
import { drag } from './gestures'
import { launchBrowser, openApp, returningUser, startBackend, type Backend, type Phone } from './harness'
import { animationsDone } from './waits'
import { lookUpParcels, parcelNumber, touristToken } from './parcel_seed'

const walks = Number(process.env.WALKS ?? 30)
const stepsPerWalk = Number(process.env.WALK_STEPS ?? 40)
// A fixed seed keeps CI's walks the same from run to run; WALK_SEED explores others.
const seed = Number(process.env.WALK_SEED ?? 20261220)
const shrink = process.env.WALK_SHRINK === '1'
const walksPerContext = 10

/** Numbers a person types or copies: the backend answers each of them in its own way. */
const fixtureNumbers = [
  'YT9876543210',
  'ZT1000000074',
  'JT1000000123',
  'YD5550000017',
  'SF1234567890',
  'YT12340000',
  'OLD123456789',
  'NEW123456789',
  'MSG12345678',
  'yt9876543210',
  '1234',
] as const

/** A returning user holds more parcels than the first page shows, so that search and total have pages to miss. */
const heldByReturningUser = Array.from({ length: 23 }, (_, i) => parcelNumber('RW', i))

/** The labels of a dialog's ways out: after a tap on one, the dialog must be gone. */
const waysOut = new Set(['确定', '取消', '关闭'])

const actionPaths = ['/express/queryExpress', '/express/updateExpress', '/express/signExpress', '/express/removeExpress', '/feedback/submit']

type Step =
  | { kind: 'tap'; pick: number; times: 1 | 3 }
  | { kind: 'back' }
  | { kind: 'resume'; clip: number | null }
  | { kind: 'reload' }
  | { kind: 'swipe'; pick: number; open: boolean }
  | { kind: 'type'; pick: number; no: number }
  | { kind: 'search'; pick: number; no: number }

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ kind: fc.constant('tap' as const), pick: fc.nat(), times: fc.constantFrom<1 | 3>(1, 1, 1, 3) }) },
  { weight: 2, arbitrary: fc.constant<Step>({ kind: 'back' }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('resume' as const), clip: fc.option(fc.nat(fixtureNumbers.length - 1), { nil: null }) }) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'reload' }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('swipe' as const), pick: fc.nat(), open: fc.boolean() }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('type' as const), pick: fc.nat(), no: fc.nat(fixtureNumbers.length - 1) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('search' as const), pick: fc.nat(), no: fc.nat() }) },
)

const walkArb = fc.record({ newUser: fc.boolean(), steps: fc.array(stepArb, { minLength: stepsPerWalk, maxLength: stepsPerWalk }) })

interface Control {
  x: number
  y: number
  label: string
  /** The waybill number of the parcel row the control belongs to, if any. */
  row: string | null
  route: string
}

/** What the walk remembers about the app while it walks. */
interface Walker {
  page: Phone['page']
  phone: Phone
  /** Parcel lists that arrived since the app (re)started. */
  listsLoaded: number
  /** Taps of the step so far. */
  taps: number
  /** Action requests sent since the step began. */
  actions: string[]
  /** Action requests of one step that started while one of the same path for the same parcel was still under way. */
  overlapping: string[]
  /**
   * Action requests under way, until their answer arrives or they fail: the page can act on an answer only after
   * it has arrived, so a request of the same kind for the same parcel sent before that is a second one. Each is
   * kept with its path and parcel number.
   */
  underWay: Map<Request, string>
  /** Parcel numbers in lookup and update replies since the step began. */
  replied: string[]
  /**
   * For each open detail screen, bottom first, the numbers it may show: the answers of the step in which it
   * opened, then the one it showed; null when the walk cannot tell.
   */
  details: (string[] | null)[]
  archivedByUser: Set<string>
  deletedByUser: Set<string>
  /** The move out of a bin that a confirmation dialog asks about now: the bin's screen and the number. */
  asked: { bin: string; no: string } | null
  /** The parcel rows that the step's taps landed on. */
  tappedRows: string[]
  /** The dialog whose way out the step tapped, as the walk describes it; it is marked on the page. */
  leftDialog: string | null
  /** How many browser tabs the page had asked for when the step began. */
  openedBefore: number
  /** The held parcel number that the step typed into the all-parcels search. */
  searched: string | null
  log: string[]
}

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

// Counts the app's backend calls in flight and notes when the screen last changed, so that a step can end
// as soon as the app is quiet. A string script, so that the bundler leaves its callbacks alone.
// It also gives the page the helper with which tsx names the functions inside the walk's evaluated callbacks.
// The app's short timers (an interstitial a second after a screen opens, the start-up's steps) are waited for
// too, so that what a step finds on the screen does not depend on how fast the machine is. Other sites are
// never opened: the address asked for is kept, as a tab opened and closed at once slows the page to a crawl.
const quietProbe = `(() => {
  window.__name ??= (f) => f
  if (window.__walk) return
  const walk = (window.__walk = { inflight: 0, changed: performance.now(), timers: new Set(), opened: [] })
  const send = window.fetch.bind(window)
  window.fetch = (...args) => {
    walk.inflight++
    return send(...args).finally(() => { walk.inflight--; walk.changed = performance.now() })
  }
  const startTimer = window.setTimeout.bind(window)
  const stopTimer = window.clearTimeout.bind(window)
  window.setTimeout = (callback, ms, ...args) => {
    const delay = Number(ms) || 0
    if (delay < 150 || delay > 1000 || typeof callback !== 'function') return startTimer(callback, ms, ...args)
    const id = startTimer((...given) => { walk.timers.delete(id); walk.changed = performance.now(); callback(...given) }, ms, ...args)
    walk.timers.add(id)
    return id
  }
  window.clearTimeout = (id) => { walk.timers.delete(id); stopTimer(id) }
  window.open = (url) => { walk.opened.push(String(url)); return null }
  // The parcel rows that taps landed on, as the page saw them: a row may move under the finger between two taps.
  walk.tappedRows = []
  addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null
    const row = target?.closest('[aria-label^="快递单号"]') ?? target?.closest('.swipe-row')?.querySelector('[aria-label^="快递单号"]')
    const label = row?.getAttribute('aria-label')
    if (label) walk.tappedRows.push(label.slice('快递单号'.length))
  }, true)
  const watch = () => new MutationObserver(() => { walk.changed = performance.now() }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
  if (document.documentElement) watch()
  else document.addEventListener('DOMContentLoaded', watch)
})()`

/** Waits until no backend call is in flight, no screen is sliding and nothing changed for a few frames. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const walk = (window as unknown as { __walk?: { inflight: number; changed: number; timers: Set<number> } }).__walk
        if (!walk || walk.inflight > 0 || walk.timers.size > 0) return false
        if (document.querySelector('.nav-page-entering, .nav-page-exiting, .nav-dialog-exiting, [data-ad-layer]')) return false
        return performance.now() - walk.changed > 100
      },
      undefined,
      { polling: 50, timeout: 6000 },
    )
    // A screen that keeps changing (a countdown) is as settled as it gets.
    .catch(() => undefined)
}

/** The visible, enabled controls that a finger reaches on the top screen or dialog; with a point, the one under it. */
function visibleControls(page: Page, at: { x: number; y: number } | null = null): Promise<Control[]> {
  return page.evaluate((at) => {
    const layers = [...document.querySelectorAll('[data-route]')].filter((e) => !e.matches('.nav-page-exiting, .nav-dialog-exiting'))
    const top = layers.at(-1)
    if (!top) return []
    const found: Control[] = []
    const selector = '[role="button"], [role="article"], button, a[href], [role="tab"], [role="checkbox"], [role="switch"], input[type="checkbox"]'
    for (const element of top.querySelectorAll<HTMLElement>(selector)) {
      if (element.matches('[disabled], [aria-disabled="true"]')) continue
      const box = element.getBoundingClientRect()
      if (box.width < 2 || box.height < 2) continue
      const x = at?.x ?? Math.min(Math.max(box.left + box.width / 2, 1), innerWidth - 1)
      const y = at?.y ?? Math.min(Math.max(box.top + box.height / 2, 1), innerHeight - 1)
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue
      const hit = document.elementFromPoint(x, y)
      if (!hit || (hit !== element && !element.contains(hit) && !hit.contains(element))) continue
      // The innermost control under the finger takes the tap.
      if (hit.closest(selector) !== element && !hit.contains(element)) continue
      const rowLabel = element.closest('[aria-label^="快递单号"]')?.getAttribute('aria-label') ?? element.closest('.swipe-row')?.querySelector('[aria-label^="快递单号"]')?.getAttribute('aria-label')
      found.push({
        x,
        y,
        label: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 24),
        row: rowLabel ? rowLabel.slice('快递单号'.length) : null,
        route: top.getAttribute('data-route') ?? '',
      })
    }
    return found
  }, at)
}

async function startApp(walker: Walker): Promise<void> {
  walker.details = []
  walker.listsLoaded = 0
  walker.openedBefore = 0
  await walker.phone.restart()
  await walker.page.waitForSelector('[data-route]')
}

/** Keeps the walker's record of what the user put in the bins, for the control about to take a tap. */
function noteTap(walker: Walker, control: Control): void {
  if (control.row !== null && control.label === '归档') walker.archivedByUser.add(control.row)
  if (control.row !== null && control.label === '移除' && control.route !== '/delExpress') walker.deletedByUser.add(control.row)
  // A confirmed restore takes the number out of its bin; moving it out of the archive puts it in the recycle bin.
  const asked = walker.asked
  const leaves = control.label === '恢复' || (control.label === '移除' && control.route === '/archiveExpress')
  walker.asked = control.row !== null && leaves ? { bin: control.route, no: control.row } : null
  if (asked && control.label === '确定' && control.route === '/dialog') {
    if (asked.bin === '/archiveExpress') walker.archivedByUser.delete(asked.no)
    if (asked.bin === '/delExpress') walker.deletedByUser.delete(asked.no)
  }
}

/** Backend calls of each page wait for this while a triple tap is under way, so that its taps land alike on every run. */
const heldCalls = new WeakMap<Page, Promise<void>>()

async function tap(walker: Walker, step: Extract<Step, { kind: 'tap' }>): Promise<string> {
  const controls = await visibleControls(walker.page)
  if (controls.length === 0) return 'tap: nothing to tap'
  const control = controls[step.pick % controls.length]
  if (waysOut.has(control.label)) {
    walker.leftDialog = await walker.page.evaluate((label) => {
      const top = [...document.querySelectorAll('[data-route]')].filter((e) => !e.matches('.nav-page-exiting, .nav-dialog-exiting')).at(-1)
      if (!top?.classList.contains('nav-dialog')) return null
      top.setAttribute('data-walk-left', '')
      return `"${label}" of the dialog "${(top.textContent ?? '').slice(0, 40)}"`
    }, control.label)
  }
  let release = () => {}
  if (step.times > 1) heldCalls.set(walker.page, new Promise<void>((resolve) => (release = resolve)))
  try {
    for (let i = 0; i < step.times; i++) {
      // A tap of a triple tap may land on whatever the one before it uncovered, once it has stopped moving.
      if (i > 0) await animationsDone(walker.page).catch(() => undefined)
      const under = i === 0 ? control : (await visibleControls(walker.page, control)).at(-1)
      if (under) noteTap(walker, under)
      if (under?.row) walker.tappedRows.push(under.row)
      walker.taps++
      await walker.page.touchscreen.tap(control.x, control.y)
    }
  } finally {
    heldCalls.delete(walker.page)
    release()
  }
  return `tap${step.times === 3 ? ' ×3' : ''} "${control.label}" on ${control.route}${control.row ? ` (row ${control.row})` : ''}`
}

async function swipe(walker: Walker, step: Extract<Step, { kind: 'swipe' }>): Promise<string> {
  const rows = await walker.page.evaluate(() => {
    const top = [...document.querySelectorAll('[data-route]')].filter((e) => !e.matches('.nav-page-exiting, .nav-dialog-exiting')).at(-1)
    return [...(top?.querySelectorAll('.swipe-row') ?? [])]
      .map((row) => row.getBoundingClientRect())
      .filter((box) => box.height > 10 && box.top > 0 && box.bottom < innerHeight)
      .map((box) => ({ x: box.x, y: box.y + box.height / 2, width: box.width }))
  })
  if (rows.length === 0) return tap(walker, { kind: 'tap', pick: step.pick, times: 1 })
  const row = rows[step.pick % rows.length]
  const [from, to] = step.open ? [row.x + row.width - 20, row.x + row.width * 0.3] : [row.x + row.width * 0.3, row.x + row.width - 20]
  await drag(walker.page, { x: from, y: row.y }, { x: to, y: row.y })
  return `swipe ${step.open ? 'open' : 'shut'} a row at y=${Math.round(row.y)}`
}

async function type(walker: Walker, step: Extract<Step, { kind: 'type' }>): Promise<string> {
  const page = walker.page
  const inputs = page.locator('[data-route]:not(.nav-page-exiting):not(.nav-dialog-exiting)').last().locator('input:visible:not([type="checkbox"]), textarea:visible')
  const count = await inputs.count()
  if (count === 0) return tap(walker, { kind: 'tap', pick: step.pick, times: 1 })
  const box = inputs.nth(step.pick % count)
  const no = fixtureNumbers[step.no]
  try {
    await box.fill('', { timeout: 1000 })
    await box.pressSequentially(no, { timeout: 3000 })
  } catch {
    return `type ${no}: the box went away`
  }
  return `type ${no}`
}

/**
 * Looks for one of the user's parcels as a person does: from home, a tap on the total line opens "全部快递"; there,
 * one of the numbers that the backend holds and lists last (on the pages loaded last) is typed in lower case.
 */
async function search(walker: Walker, step: Extract<Step, { kind: 'search' }>): Promise<string> {
  const page = walker.page
  const top = () => page.locator('[data-route]:not(.nav-page-exiting):not(.nav-dialog-exiting)').last()
  const onMain = (await top().getAttribute('data-route')) === '/main'
  const total = top().getByText(/^全部快递\d+件$/)
  if (onMain && !(await total.isVisible())) {
    // Back to the home tab, scrolled to its total line.
    await top().getByText('查快递', { exact: true }).last().tap({ timeout: 1000 }).catch(() => undefined)
    await settle(page)
    await total.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined)
  }
  const totalBox = onMain && (await total.isVisible()) ? await total.boundingBox({ timeout: 1000 }).catch(() => null) : null
  if (totalBox) {
    walker.taps++
    await page.touchscreen.tap(totalBox.x + totalBox.width / 2, totalBox.y + totalBox.height / 2)
    await settle(page)
  }
  const field = top().getByPlaceholder('搜索单号、备注或快递公司')
  const held = (await top().getAttribute('data-route')) === '/allExpress' && (await field.isVisible()) ? await heldNumbers(await page.evaluate(() => localStorage.getItem('CapacitorStorage.keyTouristToken'))) : []
  if (held.length === 0) return totalBox ? 'tap the total line "全部快递" on /main' : tap(walker, { kind: 'tap', pick: step.pick, times: 1 })
  const no = held[step.no % Math.min(3, held.length)].toLowerCase()
  walker.searched = no
  try {
    await field.fill('', { timeout: 1000 })
    await field.pressSequentially(no, { timeout: 3000 })
  } catch {
    return `search ${no}: the box went away`
  }
  return `search all parcels for ${no}${totalBox ? ', from the total line on /main' : ''}`
}

async function act(walker: Walker, step: Step): Promise<string> {
  const page = walker.page
  switch (step.kind) {
    case 'tap':
      return tap(walker, step)
    case 'back':
      await page.evaluate(() => window.nativeSim?.back())
      return 'system back'
    case 'resume': {
      const clip = step.clip === null ? '' : fixtureNumbers[step.clip]
      await page.evaluate((text) => navigator.clipboard.writeText(text), clip)
      await page.evaluate(() => window.nativeSim?.resume())
      return `back from the background${clip ? ` with ${clip} copied` : ''}`
    }
    case 'reload':
      walker.details = []
      walker.listsLoaded = 0
      walker.openedBefore = 0
      await page.reload()
      return 'reload'
    case 'swipe':
      return swipe(walker, step)
    case 'type':
      return type(walker, step)
    case 'search':
      return search(walker, step)
  }
}

interface Screen {
  /** Numbers shown by each open detail screen, bottom first. */
  details: string[]
  home: { total: number; groups: { title: string; count: number; rows: string[]; folded: boolean }[] } | null
  dialog: { route: string; controls: number; text: string } | null
  exited: boolean
  archive: string[]
  bin: string[]
  token: string | null
  /** Addresses the app asked to open in a browser tab since it started. */
  opened: string[]
  /** Whether the dialog whose way out was tapped is still there. */
  leftDialogStays: boolean
  /** The all-parcels screen's search text and the numbers of the rows it shows, when it is on top. */
  search: { query: string; rows: string[] } | null
}

function readScreen(page: Page): Promise<Screen> {
  return page.evaluate(() => {
    const list = (key: string): string[] => JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`) ?? '[]') as string[]
    const layers = [...document.querySelectorAll('[data-route]')].filter((e) => !e.matches('.nav-page-exiting, .nav-dialog-exiting'))
    const top = layers.at(-1)
    const details = layers.filter((e) => e.getAttribute('data-route') === '/expressDetail').map((e) => e.textContent ?? '')
    let home: Screen['home'] = null
    const main = top?.getAttribute('data-route') === '/main' ? top : null
    const totalText = main?.querySelector('input[aria-label="快递单号"]')?.checkVisibility() ? [...main.querySelectorAll('div, span')].map((e) => e.textContent ?? '').find((t) => /^全部快递\d+件$/.test(t)) : undefined
    if (main && totalText !== undefined) {
      home = {
        total: Number(/\d+/.exec(totalText)?.[0]),
        groups: [...main.querySelectorAll('section[aria-label]')].map((section) => {
          const heading = [...section.querySelectorAll('div, span')].map((e) => e.textContent ?? '').find((t) => t.startsWith(`${section.getAttribute('aria-label')} `)) ?? ''
          return {
            title: section.getAttribute('aria-label') ?? '',
            count: Number(heading.slice(heading.lastIndexOf(' ') + 1)),
            rows: [...section.querySelectorAll('[aria-label^="快递单号"]')].map((row) => (row.getAttribute('aria-label') ?? '').slice('快递单号'.length)),
            folded: section.querySelector('[aria-label="展开"]') !== null,
          }
        }),
      }
    }
    let dialog: Screen['dialog'] = null
    if (top?.classList.contains('nav-dialog')) {
      const controls = [...top.querySelectorAll<HTMLElement>('[role="button"], button, input, textarea')].filter((e) => {
        const box = e.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && !e.matches('[disabled], [aria-disabled="true"]')
      })
      dialog = { route: top.getAttribute('data-route') ?? '', controls: controls.length, text: (top.textContent ?? '').slice(0, 60) }
    }
    let search: Screen['search'] = null
    const box = top?.getAttribute('data-route') === '/allExpress' ? top.querySelector<HTMLInputElement>('input[placeholder^="搜索单号"]') : null
    if (top && box) search = { query: box.value, rows: [...top.querySelectorAll('[aria-label^="快递单号"]')].map((row) => (row.getAttribute('aria-label') ?? '').slice('快递单号'.length)) }
    return {
      details,
      home,
      dialog,
      search,
      opened: (window as unknown as { __walk?: { opened: string[] } }).__walk?.opened ?? [],
      leftDialogStays: document.querySelector('[data-walk-left]') !== null,
      exited: window.nativeSim?.exitCode !== undefined,
      archive: list('archive_express'),
      bin: list('del_express'),
      token: localStorage.getItem('CapacitorStorage.keyTouristToken'),
    }
  })
}

interface BackendParcel {
  no: string
  status_detail?: number
}

/** The parcels that the backend keeps for the tourist (the first page the home screen shows), with their group titles. */
async function backendParcels(token: string): Promise<{ parcels: BackendParcel[]; titles: Map<number, string> }> {
  const list = JSON.parse((await rawCall(backend.url, '/express/expressList', { page: 1, pageSize: 20, status: 0 }, token)).text) as { data: { expressList: BackendParcel[] } | null }
  const counts = JSON.parse((await rawCall(backend.url, '/express/expressStatusNum', {}, token)).text) as { data: { list: { title: string; status?: number }[] } | null }
  return {
    parcels: list.data?.expressList ?? [],
    titles: new Map((counts.data?.list ?? []).map((item) => [item.status ?? 0, item.title])),
  }
}

/** The numbers of every parcel that the backend's database holds for the token's tourist, read without the app's API: the ones it lists last come first. */
async function heldNumbers(token: string | null): Promise<string[]> {
  if (!token) return []
  const touristId = backend.server.store.touristForToken(token)
  const rows = backend.server.store.db.prepare('SELECT no FROM parcels WHERE tourist_id = ? ORDER BY last_query_at, id').all(touristId) as { no: string }[]
  return rows.map((row) => row.no)
}

/** Checks what must hold after every step. */
async function check(walker: Walker, stepErrors: string[]): Promise<void> {
  assert.deepEqual(stepErrors, [], 'no page error')
  const screen = await readScreen(walker.page)
  if (screen.exited) return

  // Each tap sends at most one action, and never one while the same kind of action for the same parcel is still
  // waiting for its answer: a triple tap on a slow action sends one. A tap that lands on another parcel's row,
  // as when a list reloaded under the finger, may act on that parcel. Other steps send none.
  assert.ok(walker.actions.length <= walker.taps, `action requests of one step: ${walker.actions.join(', ')}`)
  assert.deepEqual(walker.overlapping, [], `action requests sent while one of their kind was under way: ${walker.actions.join(', ')}`)

  // The top detail screens show the parcels they were opened for. A detail screen that opened in a step shows
  // one of the step's lookup answers or one of the rows its taps landed on (a triple tap may start a lookup and
  // then hit the row it uncovered); from then on it must keep showing that one.
  while (walker.details.length > screen.details.length) walker.details.pop()
  const landed = await walker.page.evaluate(() => (window as unknown as { __walk?: { tappedRows: string[] } }).__walk?.tappedRows.splice(0) ?? [])
  while (walker.details.length < screen.details.length) {
    const answers = [...new Set([...walker.replied, ...walker.tappedRows, ...landed])]
    walker.details.push(screen.details.length - walker.details.length === 1 && answers.length > 0 ? answers : null)
  }
  walker.details.forEach((numbers, i) => {
    if (numbers === null) return
    const shown = numbers.find((no) => screen.details[i].includes(no.toUpperCase()))
    assert.ok(shown !== undefined, `detail screen ${i + 1} shows ${numbers.join(' or ')}: ${screen.details[i].slice(0, 80)}`)
    walker.details[i] = [shown]
  })

  if (screen.dialog) assert.ok(screen.dialog.controls > 0, `the dialog ${screen.dialog.route} "${screen.dialog.text}" has a control that closes it`)
  if (walker.leftDialog) assert.ok(!screen.leftDialogStays, `a tap on ${walker.leftDialog} closes it`)

  // Other sites open in a browser tab, one at most for each tap, and only at http(s) addresses.
  const opened = screen.opened.slice(walker.openedBefore)
  walker.openedBefore = screen.opened.length
  assert.ok(opened.length <= walker.taps, `browser tabs asked for by one step: ${opened.join(', ')}`)
  for (const address of opened) assert.match(address, /^https?:\/\/[^/]/, 'a browser tab opens a web address')
  if (opened.length > 0) walker.log[walker.log.length - 1] += ` (a browser tab asked for ${opened.join(', ')})`

  // The search of all parcels covers every parcel the backend holds, not only the pages loaded so far.
  if (walker.searched && screen.search?.query.toLowerCase() === walker.searched) {
    const no = walker.searched
    assert.ok(screen.search.rows.some((row) => row.toLowerCase() === no), `the search for ${no}, which the backend holds, shows it: ${screen.search.rows.join(', ')}`)
  }

  for (const no of screen.archive) assert.ok(walker.archivedByUser.has(no), `archive holds ${no}, which the user did not archive`)
  for (const no of screen.bin) assert.ok(walker.deletedByUser.has(no), `recycle bin holds ${no}, which the user did not remove`)

  // Until the first parcel list has arrived since the start, the home screen is still loading.
  if (screen.home && screen.token && walker.listsLoaded > 0) {
    const hidden = new Set([...screen.archive, ...screen.bin])
    const { parcels, titles } = await backendParcels(screen.token)
    const visible = parcels.filter((p) => !hidden.has(p.no))
    const counted = screen.home.groups.reduce((sum, g) => sum + g.count, 0)
    const held = await heldNumbers(screen.token)
    assert.equal(screen.home.total, Math.max(0, held.length - screen.archive.length - screen.bin.length), `the home total counts the ${held.length} parcels that the backend holds, less the bins`)
    assert.equal(counted, visible.length, 'the group counts add up to the parcels listed')
    for (const group of screen.home.groups) {
      const expected = visible.filter((p) => titles.get(p.status_detail ?? 0) === group.title).map((p) => p.no)
      assert.equal(group.count, expected.length, `the count of group ${group.title}`)
      if (!group.folded) assert.deepEqual([...group.rows].sort(), [...expected].sort(), `the rows of group ${group.title}`)
    }
  }
}

async function walk(phone: Phone, newUser: boolean, steps: readonly Step[]): Promise<void> {
  const page = phone.page
  const walker: Walker = {
    page,
    phone,
    taps: 0,
    listsLoaded: 0,
    actions: [],
    overlapping: [],
    underWay: new Map(),
    replied: [],
    details: [],
    archivedByUser: new Set(),
    deletedByUser: new Set(),
    asked: null,
    log: [],
    tappedRows: [],
    leftDialog: null,
    openedBefore: 0,
    searched: null,
  }
  await page.evaluate(
    ([settings]) => {
      localStorage.clear()
      for (const [key, value] of Object.entries(settings)) localStorage.setItem(`CapacitorStorage.${key}`, value)
      localStorage.setItem('e2e.seeded', '1')
    },
    [newUser ? {} : returningUser] as const,
  )
  phone.errors.length = 0
  await startApp(walker)
  if (!newUser) {
    // One at a time, so that the backend lists them in the same order on every run.
    await lookUpParcels(backend.url, await touristToken(page), heldByReturningUser, 1)
    await startApp(walker)
  }
  const actionOf = (request: { url: () => string }): string | null => {
    const path = new URL(request.url()).pathname.replace(/^\/business/, '')
    return actionPaths.includes(path) ? path : null
  }
  const numberOf = (request: Request): string => {
    let body: unknown
    try {
      body = request.postDataJSON()
    } catch {
      return '(a body that is no JSON)'
    }
    return body !== null && typeof body === 'object' && 'no' in body ? String(body.no) : '(no number)'
  }
  const onRequest = (request: Request) => {
    const path = actionOf(request)
    if (path === null) return
    walker.actions.push(path)
    const action = `${path} for ${numberOf(request)}`
    if ([...walker.underWay.values()].includes(action)) walker.overlapping.push(`${action} while another for it awaited its answer`)
    walker.underWay.set(request, action)
  }
  const onRequestEnd = (request: Request) => {
    walker.underWay.delete(request)
  }
  const onResponse = async (response: Response) => {
    onRequestEnd(response.request())
    const path = new URL(response.url()).pathname.replace(/^\/business/, '')
    if (path === '/express/expressList') walker.listsLoaded++
    if (path !== '/express/queryExpress' && path !== '/express/updateExpress') return
    const body = (await response.json().catch(() => null)) as { data?: { no?: string; detail?: { no?: string } } } | null
    const no = body?.data?.detail?.no ?? body?.data?.no
    if (no) walker.replied.push(no)
  }
  page.on('request', onRequest)
  page.on('requestfailed', onRequestEnd)
  page.on('response', onResponse)
  try {
    await settle(page)
    for (const step of steps) {
      walker.taps = 0
      walker.actions = []
      walker.overlapping = []
      walker.replied = []
      walker.tappedRows = []
      walker.leftDialog = null
      walker.searched = null
      const errorsBefore = phone.errors.length
      let said: string
      try {
        said = await act(walker, step)
      } catch (error) {
        said = `${step.kind}: ${String(error).split('\n')[0]}`
      }
      walker.log.push(said)
      await settle(page)
      try {
        await check(walker, phone.errors.slice(errorsBefore))
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        throw new Error(`${message}\nsteps:\n${walker.log.map((line, i) => `  ${i + 1}. ${line}`).join('\n')}`, { cause: error })
      }
      if ((await readScreen(page)).exited || !page.url().startsWith(backend.url)) {
        walker.log.push('the app ended: start it again')
        await startApp(walker)
        await settle(page)
      }
    }
    if (process.env.WALK_LOG === '1') console.log(walker.log.map((line, i) => `  ${i + 1}. ${line}`).join('\n'))
  } finally {
    page.off('request', onRequest)
    page.off('requestfailed', onRequestEnd)
    page.off('response', onResponse)
  }
}

async function walkMany(walkSeed: number, count: number): Promise<void> {
  let phone: Phone | undefined
  let walked = 0
  const label = await bwipjs.toBuffer({ bcid: 'code128', text: fixtureNumbers[2], scale: 3, height: 14, backgroundcolor: 'FFFFFF', paddingwidth: 10, paddingheight: 6 })
  const freshPhone = async (): Promise<Phone> => {
    await phone?.close()
    const next = await openApp(browser, backend.url, { settings: returningUser })
    next.page.setDefaultTimeout(5000)
    // A reload waits for the page's load event, which on a busy machine running the walks side by side
    // can come later than a tap's wait allows.
    next.page.setDefaultNavigationTimeout(30_000)
    await next.context.addInitScript(quietProbe)
    // Nothing leaves the machine: other sites answer with no content, new windows close at once.
    await next.context.route((url) => url.hostname !== '127.0.0.1' && url.protocol.startsWith('http'), (request) => request.fulfill({ status: 204 }))
    await next.page.route('**/business/**', async (call) => {
      await heldCalls.get(next.page)
      await call.continue()
    })
    next.context.on('page', (popup) => void popup.close())
    next.page.on('dialog', (dialog) => void dialog.dismiss())
    next.page.on('filechooser', (chooser) => void chooser.setFiles({ name: 'label.png', mimeType: 'image/png', buffer: label }).catch(() => undefined))
    return next
  }
  try {
    await fc.assert(
      fc.asyncProperty(walkArb, async ({ newUser, steps }) => {
        if (phone === undefined || walked % walksPerContext === 0) phone = await freshPhone()
        walked++
        await walk(phone, newUser, steps)
      }),
      { seed: walkSeed, numRuns: count, endOnFailure: !shrink },
    )
  } catch (error) {
    console.log(`random walk failed: replay with WALKERS=1 WALK_SEED=${walkSeed} WALKS=${count} WALK_STEPS=${stepsPerWalk}`)
    throw error
  } finally {
    await phone?.close()
  }
}

// Walkers walk side by side, each in its own browser context with its own tourist.
const walkers = Number(process.env.WALKERS ?? 5)

describe('random walks', { concurrency: walkers }, () => {
  for (let w = 0; w < walkers; w++) {
    const share = Math.floor(walks / walkers) + (w < walks % walkers ? 1 : 0)
    test(`${share} walks of ${stepsPerWalk} steps from seed ${seed + w} keep every invariant`, { timeout: 30 * 60_000 }, () => walkMany(seed + w, share))
  }
})
