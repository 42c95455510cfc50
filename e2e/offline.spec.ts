// The installed app shell: once visited, the app starts without a network as far as its own screens go.
import { test } from 'node:test'
import { appUrl, launchBrowser, startBackend } from './harness'

test('without a network the app still starts, and its splash says that the network is missing', async () => {
  const backend = await startBackend()
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto(appUrl(backend.url))
    await page.getByText('已阅读并同意').waitFor({ timeout: 15000 })
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.reload()
    await page.getByText('已阅读并同意').waitFor({ timeout: 15000 })

    await context.setOffline(true)
    await page.reload()
    await page.getByText('已阅读并同意').click({ timeout: 15000 })
    await page.getByText('网络连接失败，请检查网络后重试').waitFor({ timeout: 20000 })

    await context.setOffline(false)
    await page.getByText('重新加载').click()
    await page.getByText('查快递', { exact: true }).last().waitFor({ timeout: 20000 })
    await context.close()
  } finally {
    await browser.close()
    await backend.close()
  }
})
