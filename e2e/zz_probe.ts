import { launchBrowser, openApp, returningUser, startBackend, waitForMain } from '/work/wt/walk/e2e/harness'
import { lookUpParcels, touristToken } from '/work/wt/walk/e2e/parcel_seed'
const backend = await startBackend()
const browser = await launchBrowser()
const phone = await openApp(browser, backend.url, { settings: returningUser })
const { page } = phone
await waitForMain(page)
await lookUpParcels(backend.url, await touristToken(page), ['YT9876543210', 'ZT1000000074'], 2)
const cdp = await page.context().newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 8) })
let stale = 0
for (let i = 0; i < 8; i++) {
  await page.reload()
  await waitForMain(page)
  await page.waitForResponse((r) => r.url().endsWith('/express/expressList'), { timeout: 20000 }).catch(() => null)
  await page.waitForTimeout(1500)
  const total = await page.getByText(/^全部快递\d+件$/).first().textContent()
  if (total !== '全部快递2件') stale++
  console.log(i, total)
}
await page.screenshot({ path: '/tmp/shots/walk/reload_probe.png' })
console.log('stale', stale)
await browser.close()
await backend.close()
