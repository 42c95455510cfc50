// The all-parcels screen under 4× CPU throttling: from "确认" in the filter panel to the filtered list on screen,
// the main thread's time and the long tasks while scrolling through the whole list, and the page's JavaScript heap
// after that. The targets hold at the most parcels that the server keeps for a user; 10,000 is a stress figure.
import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser, startBackend } from '../e2e/harness'
import { parcelNumber, type SeededParcel } from '../e2e/parcel_seed'
import type { BenchFigure } from './figure'
import { DEFAULT_LIMITS } from '../server/server_settings'
import { phoneWithParcels } from './seeded_phone'
import { median } from './interleave'
import { longTasksScrolling } from './screen_timing'

const stressCount = 10000
const confirmRuns = 6
const confirmTargetMs = 100
const heapTargetMb = 40
const longTaskTargetMs = 50

// Arrives at the end of the list again and again until every page has been appended; a page that repeats
// parcels already held adds no rows, so it leaves the end before arriving at it again.
const loadEveryPageScript = (target: number) => `new Promise((resolve, reject) => {
  const scroller = document.querySelector('.my-refresh')
  const list = document.querySelector('[data-testid="express-list"]')
  const count = () => Number(list.getAttribute('data-count'))
  const finished = () => count() >= ${target} && scroller.textContent.includes('没有更多数据了!')
  let rounds = 0
  const round = () => {
    if (finished()) return resolve(count())
    if (++rounds > 4000) return reject(new Error('only ' + count() + ' parcels were loaded'))
    const before = count()
    scroller.scrollTo({ top: scroller.scrollHeight - scroller.clientHeight - 300 })
    requestAnimationFrame(() => {
      const watcher = new MutationObserver(() => {
        if (count() === before) return
        next()
      })
      // A load that added nothing is tried again.
      const retry = setTimeout(() => next(), 400)
      const next = () => {
        watcher.disconnect()
        clearTimeout(retry)
        requestAnimationFrame(round)
      }
      watcher.observe(list, { attributes: true, attributeFilter: ['data-count'] })
      scroller.scrollTo({ top: scroller.scrollHeight })
    })
  }
  round()
})`

async function loadEveryPage(page: Page, count: number): Promise<void> {
  await page.evaluate(loadEveryPageScript(count))
}

// Runs in the page as written: a text, so that the bundler adds no helpers of its own to it.
const timeConfirmScript = `new Promise((resolve, reject) => {
  const count = () => document.querySelector('[data-testid="express-list"]')?.getAttribute('data-count')
  const confirm = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === '确认')
  if (!confirm || count() === undefined) return reject(new Error('no list or no 确认 button'))
  const before = count()
  const start = performance.now()
  const drawn = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
  const watcher = new MutationObserver(() => {
    if (count() === before) return
    watcher.disconnect()
    drawn()
  })
  watcher.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-count'] })
  confirm.click()
})`

/** Taps "确认" and gives the time until the list shows another count and that frame has been drawn. */
function timeConfirm(page: Page): Promise<number> {
  return page.evaluate(timeConfirmScript) as Promise<number>
}

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: '筛选' }).tap()
  await page.getByTestId('filter-panel').waitFor()
}

async function chooseStatus(page: Page, title: string): Promise<void> {
  await page.getByTestId('filter-chip').filter({ hasText: title }).first().tap()
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN
}

// What the page holds: garbage that the next collection frees is not counted.
async function heapUsedMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await metric(cdp, 'JSHeapUsedSize')) / (1024 * 1024)
}

/** The status that most seeded parcels share, so that filtering by it leaves a long list. */
function commonestStatus(parcels: readonly SeededParcel[]): string {
  const counts = new Map<string, number>()
  for (const p of parcels) counts.set(p.status_desc, (counts.get(p.status_desc) ?? 0) + 1)
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0]
}

interface ListFigures {
  confirmMs: number[]
  mainThreadMs: number
  longTasks: number[]
  heapMb: number
}

async function measureList(count: number): Promise<ListFigures> {
  const backend = await startBackend({ limits: { maxParcels: count } })
  const browser = await launchBrowser()
  try {
    const numbers = Array.from({ length: count }, (_, i) => parcelNumber('B', i))
    const { phone, parcels } = await phoneWithParcels(browser, backend, numbers, 32)
    const { page } = phone
    // Touch taps, as on a phone: a mouse left over the list would get hover events on every scroll, which no phone sends.
    await page.getByText(/全部快递\d+件/).tap()
    await page.getByTestId('express-row').first().waitFor()
    await loadEveryPage(page, count)

    // The filter is used from the top of the list, where the screen opens.
    await page.locator('.my-refresh').evaluate((element) => element.scrollTo({ top: 0 }))
    await page.waitForTimeout(300)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const status = commonestStatus(parcels)
    const confirmMs: number[] = []
    for (let i = 0; i < confirmRuns; i++) {
      await openPanel(page)
      // The same chip each time: the list narrows to one status and widens again in turn.
      await chooseStatus(page, status)
      // As a person would: the panel has finished opening and the chip shows its new state.
      await page.waitForTimeout(500)
      confirmMs.push(await timeConfirm(page))
      await page.getByTestId('filter-panel').waitFor({ state: 'detached' })
    }

    // The main thread's own time: the tasks of the renderer's main thread, in seconds.
    const before = await metric(cdp, 'TaskDuration')
    const longTasks = await longTasksScrolling(page, '.my-refresh')
    const mainThreadMs = ((await metric(cdp, 'TaskDuration')) - before) * 1000
    await page.waitForTimeout(500)
    const heapMb = await heapUsedMb(cdp)
    await phone.close()
    return { confirmMs, mainThreadMs, longTasks, heapMb }
  } finally {
    await browser.close()
    await backend.close()
  }
}

/** The list's figures at `count` parcels; with targets only where `targets` says so. */
function listFigures(count: number, { confirmMs, mainThreadMs, longTasks, heapMb }: ListFigures, targets: boolean): BenchFigure[] {
  const confirm = median(confirmMs)
  const longest = Math.max(0, ...longTasks)
  const longTotal = longTasks.reduce((sum, d) => sum + d, 0)
  const target = (value: number, most: number) => (targets ? { target: `≤ ${most}`, pass: value <= most } : {})
  return [
    { name: `"确认" to filtered list drawn, ${count} parcels (4× CPU, median)`, value: confirm, unit: 'ms', ...target(confirm, confirmTargetMs) },
    { name: `"确认" to filtered list drawn, ${count} parcels, slowest of ${confirmRuns}`, value: Math.max(...confirmMs), unit: 'ms' },
    { name: `main thread's time scrolling ${count} parcels to the end (4× CPU)`, value: mainThreadMs, unit: 'ms' },
    { name: `longest task scrolling ${count} parcels to the end (4× CPU)`, value: longest, unit: 'ms', ...target(longest, longTaskTargetMs) },
    { name: `long tasks scrolling ${count} parcels to the end, ${longTasks.length} in all`, value: longTotal, unit: 'ms' },
    { name: `JS heap after scrolling ${count} parcels (4× CPU), after a collection`, value: heapMb, unit: 'MB', ...target(heapMb, heapTargetMb) },
  ]
}

export async function runAllParcelsBench(): Promise<BenchFigure[]> {
  const bound = DEFAULT_LIMITS.maxParcels
  return [...listFigures(bound, await measureList(bound), true), ...listFigures(stressCount, await measureList(stressCount), false)]
}
