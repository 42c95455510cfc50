// Lookup and home-screen figures in Chromium pinned to a few cores, against the real backend.
import type { Browser, Page } from 'playwright-core'
import { calcSignWith } from '../src/api/core/calc_sign'
import { appUrl, returningUser, startBackend, type Backend } from '../e2e/harness'
import { idlestCores } from './cdp_pipe'
import { ApiClient, settings } from '../server/test_support'
import { atMost, spreadOf, type BenchFigure } from './figure'
import { interleave, median } from './interleave'
import { launchPinnedPlaywright } from './pinned_playwright'

const runs = 9
const coreCount = Number(process.env.BENCH_CORES ?? 2)
const slideMs = 300
const lookupTarget = 1.1
// One number for each status 1 to 8 at its first lookup, then twelve ordinary ones.
const statusNumbers = ['YT1000000259', 'YT1000000037', 'YT1000002886', 'YT1000000407', 'YT1000001406', 'YT1000000074', 'YT1000002072', 'YT1000003589']

async function openPhone(browser: Browser, backend: Backend, token: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript((stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, { ...returningUser, has_free_count: 'true', keyTouristToken: token })
  const page = await context.newPage()
  await page.goto(appUrl(backend.url))
  await page.getByLabel('快递单号', { exact: true }).waitFor({ timeout: 30000 })
  // The lookup starts from a home screen that a person sees at rest: its start-up loads and tasks done,
  // the detail screen's code fetched ahead as the main screen does a moment after it shows.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/express_detail_view')), undefined, { timeout: 30000 })
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)))
  return page
}

// Runs in the page as written, a text, so that the bundler adds no helpers of its own to it: taps the
// search icon and resolves with the milliseconds until the first frame in which the detail screen shows its
// trace (on screen, wherever its slide has got to), and until the first in which it has slid fully in.
const timeLookupScript = `new Promise((resolve, reject) => {
  const search = document.querySelector('[aria-label="查询"]')
  if (!search) return reject(new Error('no search icon'))
  const start = performance.now()
  let drawn
  const frame = () => {
    const detail = document.querySelector('[data-route="/expressDetail"]')
    const left = detail === null ? innerWidth : detail.getBoundingClientRect().left
    const traced = detail !== null && left < innerWidth && detail.textContent.includes(':')
    if (traced && drawn === undefined) drawn = performance.now() - start
    if (traced && Math.abs(left) < 0.5) resolve({ drawn, settled: performance.now() - start })
    else requestAnimationFrame(frame)
  }
  search.click()
  requestAnimationFrame(frame)
})`

/** Milliseconds from a tap on the search icon to the detail's first frame with its trace, and to its slide's end. */
async function timeLookup(page: Page, no: string): Promise<{ drawn: number; settled: number }> {
  await page.getByLabel('快递单号', { exact: true }).fill(no)
  return page.evaluate(timeLookupScript) as Promise<{ drawn: number; settled: number }>
}

/** Milliseconds of the same lookup request sent bare from the page. */
async function timeBareRequest(page: Page, token: string, no: string): Promise<number> {
  const body = { com: null, no, phone: null, requestId: crypto.randomUUID() }
  const headers = {
    'content-type': 'application/json',
    projectId: settings.PROJECT_ID,
    appClient: '',
    channel: '001',
    version: settings.APP_VERSION,
    Authorization: token,
    sign: calcSignWith(body, settings.SIGN_SECRET),
  }
  return page.evaluate(
    async ({ url, headers, body }) => {
      const start = performance.now()
      const reply = await fetch(url, { method: 'POST', headers, body })
      JSON.parse(await reply.text())
      return performance.now() - start
    },
    { url: `${settings.API_BASE}/express/queryExpress`, headers, body: JSON.stringify(body) },
  )
}

/** Milliseconds from a tap on a group's fold arrow to the next frame with the groups rebuilt. */
async function timeGroupsRebuild(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const arrow = document.querySelector<HTMLElement>('[data-route="/main"] section [aria-label="收起"], [data-route="/main"] section [aria-label="展开"]')
        const start = performance.now()
        arrow?.click()
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
      }),
  )
}

export async function runLookupBench(): Promise<BenchFigure[]> {
  const backend = await startBackend()
  const browser = await launchPinnedPlaywright(await idlestCores(coreCount))
  try {
    // Each round a fresh phone and tourist; the app's lookup and the bare request take turns going first,
    // each with a number of its own that the backend has not seen.
    let serial = 0
    const nextNumber = (prefix: string) => `${prefix}${String((serial += 1)).padStart(2, '0')}123456`
    let phone: { page: Page; token: string } | undefined
    const freshPhone = async (): Promise<{ page: Page; token: string }> => {
      await phone?.page.context().close()
      const client = await new ApiClient(backend.url).login(`bench-lookup-${serial}`)
      const token = client.token ?? ''
      phone = { page: await openPhone(browser, backend, token), token }
      return phone
    }
    const drawn: number[] = []
    const measured = await interleave(
      {
        lookup: async () => {
          const { page } = await freshPhone()
          const timed = await timeLookup(page, nextNumber('ZT88'))
          drawn.push(timed.drawn)
          return timed.settled
        },
        bare: async () => {
          const { page, token } = phone ?? (await freshPhone())
          return timeBareRequest(page, token, nextNumber('ZT77'))
        },
      },
      { rounds: runs },
    )
    await phone?.page.context().close()

    const owner = await new ApiClient(backend.url).login('bench-home')
    const numbers = [...statusNumbers, ...Array.from({ length: 12 }, (_, i) => `JD${String(5550000000 + i * 104729)}`)]
    for (const no of numbers) await owner.query(no)
    const page = await openPhone(browser, backend, owner.token ?? '')
    await page.locator('[data-route="/main"] section').nth(7).waitFor({ timeout: 30000 })
    const groups = await page.locator('[data-route="/main"] section').count()
    const rebuilds: number[] = []
    for (let i = 0; i < runs * 2; i++) rebuilds.push(await timeGroupsRebuild(page))
    await page.context().close()

    const floor = measured.bare.median + slideMs
    const ratio = measured.lookup.median / floor
    // The warm-up round's lookup is not counted.
    const drawnMeasured = drawn.slice(drawn.length - runs)
    const where = `${coreCount} core${coreCount === 1 ? '' : 's'}`
    return [
      atMost(`search tap → detail settled ÷ (bare round trip + the ${slideMs} ms slide)`, ratio, '×', lookupTarget, floor),
      { name: `search tap → detail's first frame with its trace (${where})`, value: median(drawnMeasured), unit: 'ms', spread: spreadOf(drawnMeasured) },
      { name: `search tap → detail settled, its slide ended (${where})`, value: measured.lookup.median, unit: 'ms', spread: spreadOf(measured.lookup.samples) },
      { name: `bare round trip of the same request (${where})`, value: measured.bare.median, unit: 'ms', spread: spreadOf(measured.bare.samples) },
      { name: `home groups rebuild, 20 parcels in ${groups} groups`, value: median(rebuilds), unit: 'ms' },
    ]
  } finally {
    await browser.close()
    await backend.close()
  }
}
