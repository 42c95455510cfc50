// Timing helpers for the screen benchmarks: the scripts run in the page as written, as texts, so that the
// bundler adds no helpers of its own to them.
import type { CDPSession, Page } from 'playwright-core'

export async function throttleCpu(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/**
 * Clicks the element that the selector finds (its last match) and gives the time until the first change below
 * the watched element has been drawn: the frame after the change, and the tasks of that frame.
 */
export function timeTapToDrawn(page: Page, tapSelector: string, watchSelector: string): Promise<number> {
  const script = `new Promise((resolve, reject) => {
    const taps = document.querySelectorAll(${JSON.stringify(tapSelector)})
    const tap = taps[taps.length - 1]
    const watched = document.querySelector(${JSON.stringify(watchSelector)})
    if (!tap || !watched) return reject(new Error('nothing to tap or to watch'))
    const start = performance.now()
    const watcher = new MutationObserver(() => {
      watcher.disconnect()
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
    })
    watcher.observe(watched, { subtree: true, childList: true, attributes: true, characterData: true })
    tap.click()
  })`
  return page.evaluate(script) as Promise<number>
}

/** Scrolls the element by its own height a frame until its end and gives the long tasks seen meanwhile. */
export function longTasksScrolling(page: Page, scrollerSelector: string): Promise<number[]> {
  const script = `new Promise((resolve, reject) => {
    const all = document.querySelectorAll(${JSON.stringify(scrollerSelector)})
    const scroller = all[all.length - 1]
    if (!scroller) return reject(new Error('nothing to scroll'))
    const tasks = []
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)))
    observer.observe({ type: 'longtask' })
    scroller.scrollTo({ top: 0 })
    const step = () => {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        // The tasks of the last frames are reported after them.
        return setTimeout(() => {
          tasks.push(...observer.takeRecords().map((e) => e.duration))
          observer.disconnect()
          resolve(tasks)
        }, 200)
      }
      scroller.scrollTo({ top: scroller.scrollTop + scroller.clientHeight })
      requestAnimationFrame(() => requestAnimationFrame(step))
    }
    requestAnimationFrame(step)
  })`
  return page.evaluate(script) as Promise<number[]>
}
