// The main screen of a returning user: each tab, the Mine entries, About, feedback, the policy pages and back-to-exit.
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { after, before, test } from 'node:test'
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend, type Phone } from './harness'

const dataDir = mkdtempSync(path.join(tmpdir(), 'tabs-e2e-'))
const dbPath = path.join(dataDir, 'app.db')
let backend: Backend
let browser: Browser
let phone: Phone
let page: Page

before(async () => {
  backend = await startBackend({ dbPath })
  browser = await launchBrowser()
  phone = await openApp(browser, backend.url, { settings: returningUser })
  page = phone.page
  await waitForMain(page)
})

after(async () => {
  await phone?.close()
  await browser?.close()
  await backend?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

function route(name: string) {
  return page.locator(`[data-route="${name}"]`)
}

async function tab(title: string): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByText(title, { exact: true }).click()
}

async function systemBack(): Promise<void> {
  await page.evaluate(() => window.nativeSim?.back())
}

async function toast(text: string): Promise<void> {
  await page.locator('.overlay-toast', { hasText: text }).waitFor()
}

async function openedWebPage(title: string): Promise<string> {
  const view = route('/webView')
  await view.getByText(title, { exact: true }).waitFor()
  const src = (await view.locator('iframe').getAttribute('src')) ?? ''
  await systemBack()
  await view.waitFor({ state: 'detached' })
  return src
}

test('the More tab leads to the courier directory, the archive and the recycle bin', async () => {
  await tab('更多')
  for (const [title, name] of [
    ['查询快递公司', '/searchExpressCompany'],
    ['归档的快递', '/archiveExpress'],
    ['快递回收站', '/delExpress'],
  ]) {
    await page.getByText(title, { exact: true }).click()
    await route(name).waitFor()
    await systemBack()
    await route(name).waitFor({ state: 'detached' })
  }
})

test('the Mine tab shows the customer service, the version and copies the QQ number', async () => {
  await tab('我的')
  await page.getByText('客服QQ：2851397460').waitFor()
  await page.getByText('版本号：v1.0.0').waitFor()
  await page.getByText('复制并跳转到QQ').click()
  await toast('已复制到剪切板')
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '2851397460')
  assert.equal(await page.getByText('联系客服').count(), 0)
})

test('About shows the version and the channel code', async () => {
  await tab('我的')
  await page.getByText('版本更新').click()
  const about = route('/aboutUs')
  await about.getByText('关于我们').waitFor()
  await about.getByText('v1.0.0').waitFor()
  await about.getByText('001', { exact: true }).waitFor()
  await about.getByText('渠道号').waitFor()
  await systemBack()
  await about.waitFor({ state: 'detached' })
})

test('the policy and the agreement open as web pages with the project and channel', async () => {
  await tab('我的')
  await page.getByText('隐私政策', { exact: true }).click()
  const frame = page.frameLocator('[data-route="/webView"] iframe')
  await frame.getByText('项目编号：').waitFor()
  assert.match(await openedWebPage('隐私政策'), /\/h5\/policy\?projectId=3&channel=001$/)
  await page.getByText('用户协议', { exact: true }).click()
  assert.match(await openedWebPage('用户协议'), /\/h5\/service\?projectId=3&channel=001$/)
})

test('the filing number is copied and opens the filing register', async () => {
  await tab('我的')
  await phone.context.route('https://beian.miit.gov.cn/**', (request) => request.fulfill({ contentType: 'text/html', body: '<h1>ICP</h1>' }))
  const opened = phone.context.waitForEvent('page')
  await page.getByText('粤ICP备2025031866号-2A').click()
  await toast('已复制到剪切板')
  const register = await opened
  await register.getByRole('heading', { name: 'ICP' }).waitFor()
  assert.equal(register.url(), 'https://beian.miit.gov.cn/')
  await register.close()
})

test('feedback reaches the backend after confirmation', async () => {
  await tab('我的')
  await page.getByText('意见反馈').click()
  const feedback = route('/feedback')
  await feedback.getByText('提交').click()
  await toast('请输入反馈的问题或建议')
  await feedback.getByLabel('反馈内容').fill('物流信息两天没有更新')
  await feedback.getByText('10/500').waitFor()
  await feedback.getByLabel('联系方式').fill('13800000000')
  await feedback.getByText('提交').click()
  await page.getByText('是否确定提交?').waitFor()
  await page.getByText('确定', { exact: true }).click()
  await toast('感谢您的反馈')
  await feedback.waitFor({ state: 'detached' })
  const db = new Database(dbPath, { readonly: true })
  try {
    assert.deepEqual(db.prepare('SELECT contact, content FROM feedback').all(), [{ contact: '13800000000', content: '物流信息两天没有更新' }])
  } finally {
    db.close()
  }
})

test('a return from the background shows an interstitial and then offers the number on the clipboard', async () => {
  await tab('查快递')
  await page.evaluate(() => navigator.clipboard.writeText('ZT1234567890'))
  const before = await page.evaluate(() => (window.nativeSim?.calls ?? []).filter((c) => c.method === 'showInterstitialAd').length)
  await page.evaluate(() => window.nativeSim?.resume())
  await page.getByText(/检测到快递单号\s*ZT1234567890/).waitFor()
  const after = await page.evaluate(() => (window.nativeSim?.calls ?? []).filter((c) => c.method === 'showInterstitialAd').length)
  assert.equal(after, before + 1)
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '')
  await page.getByRole('button', { name: '关闭', exact: true }).click()
  await page.getByText(/检测到快递单号/).waitFor({ state: 'detached' })
})

test('two back presses on the home tab leave the app', async () => {
  await tab('查快递')
  await route('/main').getByRole('navigation').waitFor()
  await systemBack()
  await toast('再次点击退出应用')
  assert.equal(await page.evaluate(() => window.nativeSim?.exitCode), undefined)
  await systemBack()
  await page.waitForFunction(() => window.nativeSim?.exitCode === 0)
})
