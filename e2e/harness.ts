// Shared set-up of the end-to-end journeys: the real backend serving the built app, and Chromium as a phone.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { UNLIMITED, type ServerLimits } from '../server/server_settings'
import { readProductSettings } from '../settings'

const root = path.resolve(import.meta.dirname, '..')
export const distDir = process.env.APP_DIST ?? path.join(root, 'dist')

export interface Backend {
  url: string
  server: FastifyInstance
  close: () => Promise<void>
}

/**
 * Starts the reference backend on a free loopback port, serving the built app; `now` sets its clock.
 * Rate limits are off unless a journey sets them; the other limits keep their defaults.
 */
export async function startBackend(options: { dbPath?: string; now?: () => number; limits?: Partial<ServerLimits> } = {}): Promise<Backend> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('the app is not built: run `npx vite build` first')
  }
  const server = await buildServer({
    dbPath: options.dbPath ?? ':memory:',
    settings: readProductSettings(process.env),
    staticDir: distDir,
    now: options.now,
    limits: { ...UNLIMITED, ...options.limits },
  })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  if (address === null || typeof address === 'string') throw new Error('backend has no port')
  return { url: `http://127.0.0.1:${address.port}`, server, close: () => server.close() }
}

/** Finds Chromium: the CHROMIUM_PATH setting, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** Launches headless Chromium; extra arguments for a fake camera and such. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

/** Settings values (as the settings store keeps them) of a user who has accepted consent and finished the guide. */
export const returningUser: Record<string, string> = {
  privacy_accept: 'true',
  isShowTemporaryGuide: 'true',
}

export interface OpenOptions {
  /** Ad stand-in controls merged over `{ adMs: 0 }`. */
  sim?: Record<string, unknown>
  /** Settings to hold before the first start (raw stored texts, e.g. { has_free_count: 'true' }). */
  settings?: Record<string, string>
  /** Text on the clipboard before the first start. */
  clipboard?: string
  /** Path and query to open instead of "/". */
  path?: string
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
  /** Opens the app again in the same context (a cold start that keeps stored data). */
  restart: (sim?: Record<string, unknown>) => Promise<void>
  close: () => Promise<void>
}

export function appUrl(baseUrl: string, sim: Record<string, unknown> = {}, pagePath = '/'): string {
  const query = `sim=${encodeURIComponent(JSON.stringify({ adMs: 0, ...sim }))}`
  return `${baseUrl}${pagePath}${pagePath.includes('?') ? '&' : '?'}${query}`
}

/** Opens the app in a fresh phone-sized context. */
export async function openApp(browser: Browser, baseUrl: string, options: OpenOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
  const seed = { settings: options.settings ?? {}, origin: new URL(baseUrl).origin }
  // Only the app's own pages are seeded: a courier's website in the web page screen has storage of its own, or none.
  await context.addInitScript((s: { settings: Record<string, string>; origin: string }) => {
    if (location.origin !== s.origin) return
    if (localStorage.getItem('e2e.seeded') !== null) return
    localStorage.setItem('e2e.seeded', '1')
    for (const [key, value] of Object.entries(s.settings)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, seed)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  if (options.clipboard !== undefined) {
    await page.goto(`${baseUrl}/h5/policy`)
    await page.evaluate((text) => navigator.clipboard.writeText(text), options.clipboard)
  }
  await page.goto(appUrl(baseUrl, options.sim, options.path))
  return {
    context,
    page,
    errors,
    restart: async (sim) => {
      await page.goto(appUrl(baseUrl, sim ?? options.sim, options.path))
    },
    close: () => context.close(),
  }
}

/** Waits until the main screen with its bottom bar shows. */
export async function waitForMain(page: Page): Promise<void> {
  await page.getByText('查快递', { exact: true }).last().waitFor({ state: 'visible', timeout: 15000 })
}
