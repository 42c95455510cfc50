// The home screen's parcel groups under 4× CPU throttling, with parcels in every status: from the reply of
// the parcel list, fetched again when the home tab is shown again, to the rebuilt groups drawn; and from a
// tap on a group's fold arrow to that frame drawn.
import type { Page } from 'playwright-core'
import { launchBrowser, startBackend } from '../e2e/harness'
import { parcelNumber } from '../e2e/parcel_seed'
import { courierCodeFor, trackParcel } from '../server/tracking'
import type { BenchFigure } from './figure'
import { phoneWithParcels } from './seeded_phone'
import { median } from './interleave'
import { throttleCpu, timeTapToDrawn } from './screen_timing'

const parcelCount = 20
const statuses = 8
const runs = 6
const rebuildTargetMs = 30

/** Numbers of parcels that the backend shows in every status, one of each at least, when looked up now. */
function numbersInEveryStatus(): string[] {
  const now = Date.now()
  const firsts = new Map<number, string>()
  const others: string[] = []
  for (let i = 0; firsts.size < statuses || others.length < parcelCount; i++) {
    const no = parcelNumber('H', i)
    const { status } = trackParcel({ no, courier: { code: courierCodeFor(no), name: '', phone: '' }, firstQueryAt: now, now })
    if (!firsts.has(status)) firsts.set(status, no)
    else others.push(no)
  }
  return [...firsts.values(), ...others].slice(0, parcelCount)
}

// From the end of the parcel list's reply to the next frame drawn after it: the groups are rebuilt with it.
const timeListReplyScript = `new Promise((resolve, reject) => {
  const tab = [...document.querySelectorAll('*')].filter((e) => e.textContent.trim() === '查快递' && e.children.length === 0).pop()
  if (!tab) return reject(new Error('no 查快递 tab'))
  const seen = performance.getEntriesByType('resource').length
  const observer = new PerformanceObserver(() => {
    const reply = performance.getEntriesByType('resource').slice(seen).find((e) => e.name.includes('/express/expressList'))
    if (!reply) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - reply.responseEnd), 0))
  })
  observer.observe({ type: 'resource' })
  tab.click()
})`

async function timeHomeAgain(page: Page): Promise<number> {
  await page.getByText('更多', { exact: true }).last().click()
  await page.locator('section[aria-label]').first().waitFor({ state: 'hidden' })
  return page.evaluate(timeListReplyScript) as Promise<number>
}

export async function runHomeBench(): Promise<BenchFigure[]> {
  const backend = await startBackend()
  const browser = await launchBrowser()
  try {
    const { phone, parcels } = await phoneWithParcels(browser, backend, numbersInEveryStatus())
    const { page } = phone
    await page.getByRole('article', { name: `快递单号${parcels[0].no}`, exact: true }).first().waitFor()
    const groups = await page.locator('section[aria-label]').count()
    await throttleCpu(page)

    // The first visit of each tab may show an ad; the rounds that are timed show none.
    await timeHomeAgain(page)
    const rebuildMs: number[] = []
    for (let i = 0; i < runs; i++) rebuildMs.push(await timeHomeAgain(page))

    // The last group folds and unfolds in turn; unfolding draws its rows anew.
    const lastGroup = 'section[aria-label]:last-of-type'
    const foldMs: number[] = []
    const unfoldMs: number[] = []
    for (let i = 0; i < runs * 2; i++) {
      const arrow = i % 2 === 0 ? '收起' : '展开'
      await page.locator(lastGroup).getByRole('button', { name: arrow }).waitFor()
      const ms = await timeTapToDrawn(page, `${lastGroup} [aria-label="${arrow}"]`, '.app-scroll')
      ;(i % 2 === 0 ? foldMs : unfoldMs).push(ms)
    }
    await phone.close()

    const rebuild = median(rebuildMs)
    return [
      { name: `home groups rebuilt from the list reply, ${parcelCount} parcels in ${groups} groups (4× CPU, median of ${runs})`, value: rebuild, unit: 'ms', target: `≤ ${rebuildTargetMs}`, pass: rebuild <= rebuildTargetMs },
      { name: 'home groups rebuilt from the list reply, slowest', value: Math.max(...rebuildMs), unit: 'ms' },
      { name: `home group folded: tap to drawn (median of ${runs})`, value: median(foldMs), unit: 'ms' },
      { name: `home group unfolded, its rows drawn anew: tap to drawn (median of ${runs})`, value: median(unfoldMs), unit: 'ms' },
    ]
  } finally {
    await browser.close()
    await backend.close()
  }
}
