// What the start-up and lookup figures read from a page: a phone-sized context at 4× CPU, and the
// first frame in which a tap on an element reaches it.
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core'

export const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/** A fresh context (cold cache) whose local storage holds the given entries, with one page at 4× CPU. */
export async function throttledPage(browser: Browser, storage: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone)
  if (Object.keys(storage).length > 0) {
    await context.addInitScript(`for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value)`)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

// Runs in the page as written, a text, so that the bundler adds no helpers of its own to it. Checks
// once per frame whether a tap at the centre of the first element matching the selector (and holding the
// text, when one is given) would reach it: on screen and not covered by anything that takes taps. Only an
// element that is there is hit-tested, so the check costs the page next to nothing until then.
function tappableScript(selector: string, text: string, key: string): string {
  return `(() => {
    const reaches = () => {
      const element = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.includes(${JSON.stringify(text)}))
      if (!element) return false
      const box = element.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
      const hit = document.elementFromPoint(x, y)
      return hit !== null && element.contains(hit)
    }
    const frame = () => {
      if (reaches()) console.debug(${JSON.stringify(key)}, performance.now())
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()`
}

/**
 * Arms the page so that the next document reports the time (ms since its navigation began) of the
 * first frame in which `selector` can be tapped; the returned function waits for that report. The page
 * reports it on its console, so that waiting costs the page nothing.
 */
export async function armTappable(page: Page, selector: string, text = ''): Promise<() => Promise<number>> {
  const key = `tappable-${Math.random().toString(36).slice(2)}`
  await page.addInitScript(tappableScript(selector, text, key))
  const reported = new Promise<number>((resolve) => {
    const listener = (message: ConsoleMessage) => {
      if (message.type() !== 'debug' || message.text().split(' ')[0] !== key) return
      page.off('console', listener)
      resolve(Number(message.text().split(' ')[1]))
    }
    page.on('console', listener)
  })
  return async () => {
    const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${selector} never became tappable`)), 30000).unref())
    return Promise.race([reported, timeout])
  }
}
