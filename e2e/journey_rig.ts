// What the journey files share: one backend and one browser for each file, pictures of settled screens, and
// the way to the screens behind "更多".
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { after, before } from 'node:test'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend, type OpenOptions, type Phone } from './harness'
import { route } from './lookup_steps'
import { animationsDone } from './waits'

export const shotsDir = process.env.SHOTS_DIR ?? path.join(import.meta.dirname, '..', 'test-results', 'screens')

export interface Rig {
  readonly backend: Backend
  readonly browser: Browser
}

type BackendOptions = Parameters<typeof startBackend>[0]

export interface PhoneRig extends Rig {
  readonly phone: Phone
}

function started<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('the rig starts before the journeys')
  return value
}

// Top-level hooks of one file run side by side, so each rig is started and stopped by a single pair of them.
function rigHooks(backendOptions: BackendOptions, phoneOptions?: { open: OpenOptions; prepare?: (rig: PhoneRig) => Promise<void> }): PhoneRig {
  let backend: Backend | undefined
  let browser: Browser | undefined
  let phone: Phone | undefined
  const rig: PhoneRig = {
    get backend() {
      return started(backend)
    },
    get browser() {
      return started(browser)
    },
    get phone() {
      return started(phone)
    },
  }
  before(async () => {
    mkdirSync(shotsDir, { recursive: true })
    backend = await startBackend(backendOptions)
    browser = await launchBrowser()
    if (phoneOptions === undefined) return
    phone = await openApp(browser, backend.url, phoneOptions.open)
    await waitForMain(phone.page)
    await phoneOptions.prepare?.(rig)
  })
  after(async () => {
    await phone?.close()
    await browser?.close()
    await backend?.close()
  })
  return rig
}

/** Starts the backend (with the options given) and Chromium before the file's journeys, and closes them after. */
export function sharedRig(options: BackendOptions = {}): Rig {
  return rigHooks(options)
}

/**
 * The shared rig with one phone on the main screen (a returning user unless told) for the file's journeys;
 * `prepare` runs once the phone is there, before the first journey.
 */
export function sharedPhone(options: { open?: OpenOptions; backend?: BackendOptions; prepare?: (rig: PhoneRig) => Promise<void> } = {}): PhoneRig {
  return rigHooks(options.backend ?? {}, { open: options.open ?? { settings: returningUser }, prepare: options.prepare })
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
