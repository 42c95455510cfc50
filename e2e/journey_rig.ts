// What the journey files share: one backend and one browser for each file, pictures of settled screens, and
// the way to the screens behind "更多".
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { after, before } from 'node:test'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, startBackend, type Backend } from './harness'
import { route } from './lookup_steps'
import { animationsDone } from './waits'

export const shotsDir = process.env.SHOTS_DIR ?? path.join(import.meta.dirname, '..', 'test-results', 'screens')

export interface Rig {
  readonly backend: Backend
  readonly browser: Browser
}

/** Starts the backend (with the options given) and Chromium before the file's journeys, and closes them after. */
export function sharedRig(options: Parameters<typeof startBackend>[0] = {}): Rig {
  let backend: Backend | undefined
  let browser: Browser | undefined
  before(async () => {
    mkdirSync(shotsDir, { recursive: true })
    backend = await startBackend(options)
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
    await backend?.close()
  })
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the rig starts before the journeys')
    return value
  }
  return {
    get backend() {
      return started(backend)
    },
    get browser() {
      return started(browser)
    },
  }
}

/** A picture of the screen once dialogs, toasts' arrival and page slides have settled. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await animationsDone(page)
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) })
}

/** A screen that has slid in and stands still, so that a tap lands where the finger aims. */
export async function settled(page: Page, routeName: string): Promise<Locator> {
  await page.locator(`.nav-page[data-route="${routeName}"]:not(.nav-page-entering)`).waitFor()
  return route(page, routeName)
}

export async function openFromMore(page: Page, title: string, routeName: string): Promise<Locator> {
  await page.getByText('更多', { exact: true }).last().click()
  await page.getByText(title, { exact: true }).click()
  return settled(page, routeName)
}
