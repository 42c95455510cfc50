// Lookup and home-screen figures in Chromium with 4× CPU throttling, against the real backend.
import type { Browser, Page } from 'playwright-core'
import { calcSignWith } from '../src/api/core/calc_sign'
import { launchBrowser, appUrl, returningUser, startBackend, type Backend } from '../e2e/harness'
import { ApiClient, settings } from '../server/test_support'
import type { BenchFigure } from './figure'

const runs = 5
// One number for each status 1 to 8 at its first lookup, then twelve ordinary ones.
const statusNumbers = ['YT1000000259', 'YT1000000037', 'YT1000002886', 'YT1000000407', 'YT1000001406', 'YT1000000074', 'YT1000002072', 'YT1000003589']

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function openPhone(browser: Browser, backend: Backend, token: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript((stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, { ...returningUser, has_free_count: 'true', keyTouristToken: token })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(appUrl(backend.url))
  await page.getByLabel('快递单号', { exact: true }).waitFor({ timeout: 30000 })
  return page
}

/** Milliseconds from a tap on the search icon to the detail screen showing its trace. */
async function timeLookup(page: Page, no: string): Promise<number> {
  await page.getByLabel('快递单号', { exact: true }).fill(no)
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-route="/expressDetail"]')?.textContent?.includes(':') !== true) return
          observer.disconnect()
          resolve(performance.now() - start)
        }).observe(document.body, { childList: true, subtree: true, characterData: true })
        document.querySelector<HTMLElement>('[aria-label="查询"]')?.click()
      }),
  )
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
  const browser = await launchBrowser()
  try {
    const lookups: number[] = []
    const bare: number[] = []
    for (let i = 0; i < runs; i++) {
      const client = await new ApiClient(backend.url).login(`bench-lookup-${i}`)
      const page = await openPhone(browser, backend, client.token ?? '')
      const no = `ZT88${i}1234567${i}`
      lookups.push(await timeLookup(page, no))
      bare.push(await timeBareRequest(page, client.token ?? '', no))
      await page.context().close()
    }

    const owner = await new ApiClient(backend.url).login('bench-home')
    const numbers = [...statusNumbers, ...Array.from({ length: 12 }, (_, i) => `JD${String(5550000000 + i * 104729)}`)]
    for (const no of numbers) await owner.query(no)
    const page = await openPhone(browser, backend, owner.token ?? '')
    await page.locator('[data-route="/main"] section').nth(7).waitFor({ timeout: 30000 })
    const groups = await page.locator('[data-route="/main"] section').count()
    const rebuilds: number[] = []
    for (let i = 0; i < runs * 2; i++) rebuilds.push(await timeGroupsRebuild(page))
    await page.context().close()

    const ratio = median(lookups) / median(bare)
    return [
      { name: 'search tap → trace shown / bare round trip', value: ratio, unit: '×', baseline: median(bare) },
      { name: 'search tap → trace shown (4× CPU)', value: median(lookups), unit: 'ms' },
      { name: `home groups rebuild, 20 parcels in ${groups} groups`, value: median(rebuilds), unit: 'ms' },
    ]
  } finally {
    await browser.close()
    await backend.close()
  }
}
