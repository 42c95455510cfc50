// Looking a parcel up from the home screen: the paid start, the trace, the phone tail and every fixture result.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Browser } from 'playwright-core'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend, type Phone } from './harness'
import { leaveDetail, route, searchFor, shot, toast, topDialog } from './lookup_steps'
import { animationsDone } from './waits'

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

async function returningPhone(sim: Record<string, unknown> = {}): Promise<Phone> {
  const phone = await openApp(browser, backend.url, { settings: returningUser, sim })
  await waitForMain(phone.page)
  return phone
}

test('a typed number costs a rewarded video, shows its trace and then sits in its group', async () => {
  const phone = await returningPhone({ adMs: 1200 })
  const { page } = phone
  try {
    await page.locator('[data-ad-layer]').waitFor({ state: 'detached' })
    await searchFor(page, 'yt-1234567890123')
    assert.equal(await route(page, '/main').getByLabel('快递单号').inputValue(), 'YT1234567890123')
    const video = page.locator('[data-ad-layer="reward"]')
    await video.waitFor()
    await page.getByText('已获得奖励').waitFor()
    await video.waitFor({ state: 'detached' })

    const detail = route(page, '/expressDetail')
    await detail.getByText('物流详情').waitFor()
    await detail.getByText(/YT1234567890123/).first().waitFor()
    const trace = detail.getByTestId('trace')
    await trace.locator('div', { hasText: /\d{4}-\d{2}-\d{2}/ }).first().waitFor()

    await leaveDetail(page)
    const home = route(page, '/main')
    const row = home.getByRole('article', { name: '快递单号YT1234567890123' })
    await row.waitFor()
    const status = await row.locator('span').first().textContent()
    const group = home.locator('section', { has: page.getByRole('article', { name: '快递单号YT1234567890123' }) })
    assert.equal(await group.getAttribute('aria-label'), status)
    await home.getByText('全部快递1件').waitFor()
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})

test('an SF number asks for the phone tail and then shows its trace', async () => {
  const phone = await returningPhone({ adMs: 0 })
  const { page } = phone
  try {
    await searchFor(page, 'SF1234567890')
    const tail = route(page, '/enterPhoneTail')
    await tail.getByText('补充信息').waitFor()
    await tail.getByText('SF1234567890').waitFor()
    await tail.getByText('请输入收件人或寄件人手机号后四位').waitFor()
    await tail.getByText('下一步').click()
    await toast(page, '请输入收件人或寄件人手机号后四位')
    await tail.getByRole('group', { name: '手机号后四位' }).click()
    await page.keyboard.type('12ab345')
    const cells = tail.locator('.adm-passcode-input-cell')
    assert.deepEqual(await cells.allTextContents(), ['1', '2', '3', '4'])
    assert.equal(await tail.count(), 1)
    await page.locator('.overlay-toast').waitFor({ state: 'detached' })
    await shot(page, 'phone_tail')
    const interstitials = () => page.evaluate(() => (window.nativeSim?.calls ?? []).filter((call) => call.method === 'showInterstitialAd').length)
    const before = await interstitials()
    await tail.getByText('下一步').click()
    const detail = route(page, '/expressDetail')
    await detail.getByText(/SF1234567890/).first().waitFor()
    await detail.getByTestId('trace').locator('div', { hasText: /\d{4}-\d{2}-\d{2}/ }).first().waitFor()
    // The interstitial of the detail screen comes after a second and ends at once here.
    await page.waitForFunction((n) => (window.nativeSim?.calls ?? []).filter((call) => call.method === 'showInterstitialAd').length > n, before)
    await animationsDone(page)
    await shot(page, 'detail')
    await leaveDetail(page)
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})

test('the fixture numbers end in their dialogs and toast', async () => {
  const phone = await returningPhone({ adMs: 0 })
  const { page } = phone
  try {
    for (const [no, text] of [
      ['YT12340000', '查询运单号：YT12340000 运单号错误，请核对后重试'],
      ['OLD12345678', '查询失败，查询运单号： OLD12345678 距今已超过三个月，暂无信息'],
      ['NEW12345678', '查询运单号：NEW12345678暂无物流轨迹信息'],
    ]) {
      await searchFor(page, no)
      const dialog = topDialog(page)
      await dialog.getByText(text, { exact: true }).waitFor()
      await dialog.getByText('查询失败', { exact: true }).waitFor()
      await dialog.getByText('确定', { exact: true }).click()
      await dialog.waitFor({ state: 'detached' })
    }
    await searchFor(page, 'MSG12345678')
    await toast(page, '该快递公司系统维护中，请稍后再试')
    await searchFor(page, '1234567')
    await toast(page, '运单号输入错误，请核对后重试')
    assert.equal(await route(page, '/expressDetail').count(), 0)
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})
