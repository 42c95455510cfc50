// Start-up figures of the production build in Chromium with 4× CPU throttling.
import { readFileSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { appUrl, distDir, launchBrowser, returningUser, startBackend } from '../e2e/harness'
import type { BenchFigure } from './figure'

const runs = 5

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (entry) resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
}

export async function runAppBench(): Promise<BenchFigure[]> {
  const backend = await startBackend()
  const browser = await launchBrowser()
  try {
    const staticPage = path.join(distDir, 'bench_static.html')
    await writeFile(
      staticPage,
      '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;height:100vh;background:url(/packages/channel_tovr/assets/drawable/img_bg_splash.png) center/100% 100%"></body>',
    )

    const firstLoadBytes = new Map<string, number>()
    const splashPaint: number[] = []
    const staticPaint: number[] = []
    const mainReady: number[] = []
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
      const page = await context.newPage()
      // The first screen of a new user: the splash with the consent dialog over it.
      let firstScreen = i === 0
      if (firstScreen) {
        page.on('response', (response) => {
          if (!firstScreen) return
          const url = new URL(response.url())
          if (!/\.(js|css)$/.test(url.pathname)) return
          firstLoadBytes.set(url.pathname, gzipSync(readFileSync(path.join(distDir, url.pathname))).length)
        })
      }
      await throttle(page)
      await page.goto(`${backend.url}/bench_static.html`)
      staticPaint.push(await firstContentfulPaint(page))
      await page.goto(appUrl(backend.url))
      splashPaint.push(await firstContentfulPaint(page))
      await page.getByText('已阅读并同意').waitFor({ timeout: 30000 })
      firstScreen = false
      await context.close()

      const returning = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
      await returning.addInitScript((settings: Record<string, string>) => {
        for (const [key, value] of Object.entries(settings)) localStorage.setItem(`CapacitorStorage.${key}`, value)
      }, returningUser)
      const again = await returning.newPage()
      await throttle(again)
      await again.goto(appUrl(backend.url))
      await again.getByText('查快递', { exact: true }).last().waitFor({ timeout: 30000 })
      mainReady.push(await again.evaluate(() => performance.now()))
      await returning.close()
    }

    const firstLoadKb = [...firstLoadBytes.values()].reduce((a, b) => a + b, 0) / 1024
    const paintRatio = median(splashPaint) / median(staticPaint)
    return [
      { name: 'first screen JS + CSS (gzip): splash and consent', value: firstLoadKb, unit: 'KB', target: '≤ 150', pass: firstLoadKb <= 150 },
      { name: 'splash first paint / static page', value: paintRatio, unit: '×', target: '≤ 1.5', pass: paintRatio <= 1.5, baseline: median(staticPaint) },
      { name: 'splash first paint (4× CPU)', value: median(splashPaint), unit: 'ms' },
      { name: 'main screen ready / splash first paint', value: median(mainReady) / median(splashPaint), unit: '×', baseline: median(splashPaint) },
    ]
  } finally {
    await browser.close()
    await backend.close()
  }
}
