// The app's own web pages: a loading state, a panel with a reload when the page cannot be loaded.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Browser, Route } from 'playwright-core'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend, type Phone } from './harness'
import { route, shot } from './lookup_steps'

let backend: Backend
let browser: Browser

before(async () => {
  backend = await startBackend()
  browser = await launchBrowser()
})

after(async () => {
  await browser?.close()
  await backend?.close()
})

async function mineTab(): Promise<Phone> {
  const phone = await openApp(browser, backend.url, { settings: returningUser })
  await waitForMain(phone.page)
  await phone.page.getByRole('navigation', { name: '底部导航' }).getByText('我的', { exact: true }).click()
  return phone
}

test('the agreement shows a loading state, then its page', async () => {
  const phone = await mineTab()
  const { page } = phone
  try {
    let letThrough: () => void = () => {}
    const held = new Promise<void>((resolve) => (letThrough = resolve))
    await page.route('**/h5/service?**', async (request: Route) => {
      await held
      await request.continue()
    })
    await page.getByText('用户协议', { exact: true }).click()
    const web = route(page, '/webView')
    await web.getByText('正在加载...').waitFor()
    await shot(page, 'web_page_loading')
    letThrough()
    await page.frameLocator('[data-route="/webView"] iframe').getByRole('heading', { name: '《快递查询助手用户协议》' }).waitFor()
    await web.getByText('正在加载...').waitFor({ state: 'detached' })
    await shot(page, 'web_page_loaded')
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})

for (const [fault, answer] of [
  ['cannot be reached', (request: Route) => request.abort('connectionrefused')],
  ['answers with a server error', (request: Route) => request.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })],
] as const) {
  test(`a page that ${fault} shows "页面加载失败", and "重新加载" loads it once it can be loaded`, async () => {
    const phone = await mineTab()
    const { page } = phone
    try {
      await page.route('**/h5/policy?**', answer)
      await page.getByText('隐私政策', { exact: true }).click()
      const web = route(page, '/webView')
      await web.getByText('页面加载失败').waitFor()
      assert.equal(await web.locator('iframe').count(), 0)
      await shot(page, 'web_page_failed')
      await page.unroute('**/h5/policy?**')
      await web.getByRole('button', { name: '重新加载' }).click()
      await page.frameLocator('[data-route="/webView"] iframe').getByRole('heading', { name: '《快递查询助手隐私政策》' }).waitFor()
      assert.equal(await web.getByText('页面加载失败').count(), 0)
      await web.getByRole('button', { name: '返回' }).click()
      await web.waitFor({ state: 'detached' })
    } finally {
      await phone.close()
    }
  })
}
