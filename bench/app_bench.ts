// Start-up figures of the production build in Chromium at 4× CPU, 375 × 812, each against the one-line
// React page built and served the same way ("hello ready"), measured in turns with it.
import type { Browser } from 'playwright-core'
import { appUrl, distDir, launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend } from '../e2e/harness'
import { baselinePath, buildBaselinePage } from './baseline/build'
import { atMost, type BenchFigure } from './figure'
import { interleave } from './interleave'
import { armTappable, throttledPage } from './page_timing'
import { brotliSize, bytesOnTheWire } from './wire_bytes'

export const suiteName = 'start-up'

const rounds = 7
const wireTargetKb = 95
const consentTarget = 1.8
const homeTarget = 2.5

/** Milliseconds until the one-line page shows its line. */
async function helloReady(browser: Browser, backend: Backend): Promise<number> {
  const { context, page } = await throttledPage(browser)
  try {
    const shown = await armTappable(page, '#hello', 'hello ready')
    await page.goto(`${backend.url}${baselinePath}`)
    return await shown()
  } finally {
    await context.close()
  }
}

/** Milliseconds until a new user can tap the consent dialog's agree button; notes the first screen's files. */
async function consentShown(browser: Browser, backend: Backend, firstScreen?: Set<string>): Promise<number> {
  const { context, page } = await throttledPage(browser)
  try {
    let open = true
    page.on('request', (request) => {
      if (open && ['document', 'script', 'stylesheet'].includes(request.resourceType())) firstScreen?.add(new URL(request.url()).pathname)
    })
    const shown = await armTappable(page, '[role="button"]', '已阅读并同意')
    await page.goto(appUrl(backend.url))
    const at = await shown()
    open = false
    return at
  } finally {
    await context.close()
  }
}

/**
 * What a returning user's device holds: the local storage as an earlier session left it (consent, the
 * guide, the tourist token the backend gave, the device id), with nothing in the browser's cache.
 */
async function returningUserStorage(browser: Browser, backend: Backend): Promise<Record<string, string>> {
  const phone = await openApp(browser, backend.url, { settings: returningUser })
  try {
    await waitForMain(phone.page)
    return await phone.page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key !== 'e2e.seeded')))
  } finally {
    await phone.close()
  }
}

/** Milliseconds until a returning user, with nothing cached, can tap the home screen's number field. */
async function homeUsable(browser: Browser, backend: Backend, storage: Record<string, string>): Promise<number> {
  const { context, page } = await throttledPage(browser, storage)
  try {
    const usable = await armTappable(page, '[data-route="/main"] input[aria-label="快递单号"]')
    await page.goto(appUrl(backend.url))
    return await usable()
  } finally {
    await context.close()
  }
}

export async function runAppBench(): Promise<BenchFigure[]> {
  buildBaselinePage()
  const backend = await startBackend()
  const browser = await launchBrowser()
  try {
    const firstScreen = new Set<string>()
    await consentShown(browser, backend, firstScreen)
    const storage = await returningUserStorage(browser, backend)
    const measured = await interleave(
      {
        hello: () => helloReady(browser, backend),
        consent: () => consentShown(browser, backend),
        home: () => homeUsable(browser, backend, storage),
      },
      { rounds },
    )
    const files = [...firstScreen].sort()
    const wire = await Promise.all(files.map((file) => bytesOnTheWire(`${backend.url}${file}`)))
    const brotli = await Promise.all(files.map((file) => brotliSize(distDir, file)))
    const wireKb = wire.reduce((a, b) => a + b, 0) / 1024
    const brotliKb = brotli.reduce((a, b) => a + b, 0) / 1024
    const hello = measured.hello.median
    const consent = measured.consent.median
    const home = measured.home.median
    return [
      atMost(`first screen on the wire, ${files.length} files (page + scripts + styles as sent)`, wireKb, 'KB', wireTargetKb),
      { name: 'first screen, the same files brotli-compressed', value: brotliKb, unit: 'KB' },
      { name: 'hello ready: one-line React page (4× CPU)', value: hello, unit: 'ms' },
      atMost('new user: consent dialog shown ÷ hello ready', consent / hello, '×', consentTarget, hello),
      { name: 'new user: consent dialog shown (4× CPU)', value: consent, unit: 'ms' },
      atMost('returning user, cold cache: home usable ÷ hello ready', home / hello, '×', homeTarget, hello),
      { name: 'returning user, cold cache: home usable (4× CPU)', value: home, unit: 'ms' },
    ]
  } finally {
    await browser.close()
    await backend.close()
  }
}
