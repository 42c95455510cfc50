// The parcel detail under 4× CPU throttling with a 2,000-entry trace: from the update's reply to the trace
// drawn, and the longest task while scrolling the trace to its end.
import type { Page } from 'playwright-core'
import { launchBrowser, startBackend } from '../e2e/harness'
import { parcelNumber } from '../e2e/parcel_seed'
import type { BenchFigure } from './figure'
import { phoneWithParcels } from './seeded_phone'
import { median } from './interleave'
import { longTasksScrolling, throttleCpu } from './screen_timing'

const longTrace = 2000
const shortTrace = 3
const runs = 5
const drawnTargetMs = 300

interface TraceEntry {
  datetime: string
  remark: string
}

/** A trace of the given length made of the real one's entries, each told apart by its place. */
function traceOf(real: readonly TraceEntry[], length: number): TraceEntry[] {
  return Array.from({ length }, (_, i) => {
    const entry = real[i % real.length]
    return { datetime: entry.datetime, remark: `${entry.remark}（${length - i}）` }
  })
}

// From the end of the update's reply to the frame that shows a trace of the awaited length.
const timeUpdateScript = (length: number) => `new Promise((resolve, reject) => {
  const traces = document.querySelectorAll('[data-testid="trace"]')
  const trace = traces[traces.length - 1]
  const update = [...document.querySelectorAll('[role="button"]')].filter((b) => b.textContent.trim() === '更新信息').pop()
  if (!trace || !update) return reject(new Error('no trace or no 更新信息 button'))
  const drawn = () => {
    const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/express/updateExpress'))
    resolve(performance.now() - replies[replies.length - 1].responseEnd)
  }
  const watcher = new MutationObserver(() => {
    if (trace.getAttribute('data-count') !== '${length}') return
    watcher.disconnect()
    requestAnimationFrame(() => setTimeout(drawn, 0))
  })
  watcher.observe(trace, { attributes: true, attributeFilter: ['data-count'] })
  update.click()
})`

function timeUpdate(page: Page, length: number): Promise<number> {
  return page.evaluate(timeUpdateScript(length)) as Promise<number>
}

export async function runDetailBench(): Promise<BenchFigure[]> {
  const backend = await startBackend()
  const browser = await launchBrowser()
  try {
    const { phone, parcels: [parcel] } = await phoneWithParcels(browser, backend, [parcelNumber('D', 0)])
    const { page } = phone

    // The updates answer with the long trace and a short one in turn, so that each changes what is shown.
    let length = shortTrace
    await page.route('**/express/updateExpress', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { list: TraceEntry[] } }
      body.data.list = traceOf(body.data.list, length)
      await route.fulfill({ response: reply, json: body })
    })
    await page.getByRole('article', { name: `快递单号${parcel.no}`, exact: true }).first().tap()
    await page.getByTestId('trace').last().waitFor()
    await throttleCpu(page)

    const drawnMs: number[] = []
    let longTasks: number[] = []
    for (let i = 0; i < runs * 2; i++) {
      length = i % 2 === 0 ? longTrace : shortTrace
      const ms = await timeUpdate(page, length)
      if (length !== longTrace) continue
      drawnMs.push(ms)
      if (longTasks.length === 0) longTasks = [0, ...(await longTasksScrolling(page, '[data-testid="trace"]'))]
    }
    await phone.close()

    const drawn = median(drawnMs)
    const longest = Math.max(...longTasks)
    return [
      { name: `detail: update reply to a ${longTrace}-entry trace drawn (4× CPU, median of ${runs})`, value: drawn, unit: 'ms', target: `≤ ${drawnTargetMs}`, pass: drawn <= drawnTargetMs },
      { name: `detail: longest task scrolling the ${longTrace}-entry trace to its end (4× CPU)`, value: longest, unit: 'ms' },
    ]
  } finally {
    await browser.close()
    await backend.close()
  }
}
