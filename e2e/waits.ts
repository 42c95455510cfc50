// Waits for what the app does, in place of fixed sleeps.
import type { Page } from 'playwright-core'

/** Resolves once the app has given up on a backend call: its request pipeline prints "request failed". */
export function nextFailedCall(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text().startsWith('request failed'), timeout: 20000 })
}

/** Waits for one frame of the page, so that the work queued before it has run. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
}

/**
 * Waits until every animation that ends has ended (page slides, dialogs and toasts arriving, ad cards popping
 * up), leaving out the CSS animations named in `except`.
 */
export async function animationsDone(page: Page, except: readonly string[] = []): Promise<void> {
  await page.evaluate(async (skipped) => {
    for (;;) {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .filter((a) => !(a instanceof CSSAnimation && skipped.includes(a.animationName)))
      if (running.length === 0) return
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
    }
  }, except)
  await nextFrame(page)
}
