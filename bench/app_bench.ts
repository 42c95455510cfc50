// Start-up figures of the production build, each against the one-line React page built and served the same way
// ("hello ready"), measured in turns with it: in Chromium pinned to a few cores and driven by our own DevTools
// client with no Runtime domain (./cdp_pipe), at 375 × 812, a fresh context (cold cache) per start, on loopback
// and again under DevTools' Slow 4G network shape.
import type { Browser } from 'playwright-core'
import { appUrl, distDir, launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend } from '../e2e/harness'
import { baselinePath, buildBaselinePage } from './baseline/build'
import { idlestCores, PinnedBrowser, slow4g, startAndReport, type NetworkShape } from './cdp_pipe'
import { atMost, spreadOf, type BenchFigure } from './figure'
import { interleave } from './interleave'
import { tappableReport } from './page_timing'
import { brotliSize, bytesOnTheWire } from './wire_bytes'

export const suiteName = 'start-up'

// Starts on loopback take a fifth of a second and spread widely on a shared machine; under Slow 4G little.
const loopbackRounds = Number(process.env.BENCH_START_ROUNDS ?? 15)
const slowRounds = Number(process.env.BENCH_SLOW_START_ROUNDS ?? 9)
const coreCount = Number(process.env.BENCH_CORES ?? 2)
const wireTargetKb = 95
const consentTarget = 2.0
const homeTarget = 2.5

const helloScript = tappableReport('#hello', 'hello ready')
const consentScript = tappableReport('[role="button"]', '已阅读并同意')
const homeSelector = '[data-route="/main"] input[aria-label="快递单号"]'
const homeScript = tappableReport(homeSelector)
const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/** When a start has fetched what is counted: once an element is drawn where a tap reaches it, or once it shows and the network is idle. */
type Until = { drawn: string; text: string } | { idleAfter: string }

/** The same-origin files, API calls aside, that a start with a cold cache asks for until `until`. */
async function filesFetched(browser: Browser, backend: Backend, storage: Record<string, string>, until: Until, types?: readonly string[]): Promise<string[]> {
  const context = await browser.newContext(phone)
  try {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, storage)
    if ('drawn' in until) await context.addInitScript(tappableReport(until.drawn, until.text, 0))
    const page = await context.newPage()
    const files = new Set<string>()
    let open = true
    // The page reports the drawn element from a dialog, in which it waits, asking for nothing more.
    const reported = new Promise<void>((resolve) => page.once('dialog', (dialog) => {
      open = false
      resolve()
      void dialog.dismiss()
    }))
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (!open || url.origin !== backend.url || url.pathname.startsWith('/business')) return
      if (types === undefined || types.includes(request.resourceType())) files.add(url.pathname)
    })
    await page.goto(appUrl(backend.url))
    if ('drawn' in until) {
      await reported
    } else {
      await page.locator(until.idleAfter).first().waitFor({ timeout: 30000 })
      await page.waitForLoadState('networkidle')
    }
    return [...files]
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

async function wireKb(backend: Backend, files: readonly string[]): Promise<number> {
  const bytes = await Promise.all(files.map((file) => bytesOnTheWire(`${backend.url}${file}`)))
  return bytes.reduce((a, b) => a + b, 0) / 1024
}

async function startUpFigures(browser: PinnedBrowser, backend: Backend, storage: Record<string, string>, network?: NetworkShape): Promise<BenchFigure[]> {
  const start = async (url: string, script: string, options: { storage?: Record<string, string> } = {}) =>
    Number(await startAndReport(browser, url, script, { ...options, network }))
  const measured = await interleave(
    {
      hello: () => start(`${backend.url}${baselinePath}`, helloScript),
      consent: () => start(appUrl(backend.url), consentScript),
      home: () => start(appUrl(backend.url), homeScript, { storage }),
    },
    { rounds: network ? slowRounds : loopbackRounds },
  )
  const where = `${browser.cores.length} core${browser.cores.length === 1 ? '' : 's'}, ${network ? network.label : 'loopback'}`
  const hello = measured.hello.median
  return [
    { name: `hello ready: one-line React page (${where})`, value: hello, unit: 'ms', spread: spreadOf(measured.hello.samples) },
    atMost(`new user: consent agree button seen ÷ hello ready (${where})`, measured.consent.median / hello, '×', consentTarget, hello),
    { name: `new user: consent agree button seen (${where})`, value: measured.consent.median, unit: 'ms', spread: spreadOf(measured.consent.samples) },
    atMost(`returning user, cold cache: home number field seen ÷ hello ready (${where})`, measured.home.median / hello, '×', homeTarget, hello),
    { name: `returning user, cold cache: home number field seen (${where})`, value: measured.home.median, unit: 'ms', spread: spreadOf(measured.home.samples) },
  ]
}

export async function runAppBench(): Promise<BenchFigure[]> {
  buildBaselinePage()
  const backend = await startBackend()
  const browser = await launchBrowser()
  let pinned: PinnedBrowser | undefined
  try {
    const firstScreen = (await filesFetched(browser, backend, {}, { drawn: '[role="button"]', text: '已阅读并同意' }, ['document', 'script', 'stylesheet'])).sort()
    const storage = await returningUserStorage(browser, backend)
    const homeFiles = await filesFetched(browser, backend, storage, { idleAfter: homeSelector })
    const pictures = homeFiles.filter((file) => /\.(png|webp|jpe?g|svg)$/.test(file))
    const brotli = await Promise.all(firstScreen.map((file) => brotliSize(distDir, file)))
    const firstScreenWire = await wireKb(backend, firstScreen)
    const homeWire = await wireKb(backend, homeFiles)
    const picturesWire = await wireKb(backend, pictures)

    pinned = PinnedBrowser.launch(await idlestCores(coreCount))
    const loopback = await startUpFigures(pinned, backend, storage)
    const slow = await startUpFigures(pinned, backend, storage, slow4g)
    return [
      atMost(`new user: first screen on the wire, ${firstScreen.length} files (page + scripts + styles asked for before the consent dialog is drawn, as sent)`, firstScreenWire, 'KB', wireTargetKb),
      { name: 'new user: first screen, the same files brotli-compressed', value: brotli.reduce((a, b) => a + b, 0) / 1024, unit: 'KB' },
      { name: `returning user: home on the wire, ${homeFiles.length} files, pictures included`, value: homeWire, unit: 'KB' },
      { name: `returning user: the home's ${pictures.length} pictures on the wire`, value: picturesWire, unit: 'KB' },
      ...loopback,
      ...slow,
    ]
  } finally {
    await pinned?.close()
    await browser.close()
    await backend.close()
  }
}
