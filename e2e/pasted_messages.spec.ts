// A courier's, a station's or a locker's message pasted into the home box or left on the clipboard: only real
// waybill numbers are looked up, several are offered to pick from, and nothing is glued into a made-up number.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { openApp, returningUser, waitForMain, type Phone } from './harness'
import { sharedRig } from './journey_rig'
import { leaveDetail, route, shot } from './lookup_steps'
import { animationsDone, nextFrame } from './waits'

const rig = sharedRig()

/** The numbers that the app sent to the backend's lookup, in order. */
function lookupsOf(page: Page): string[] {
  const numbers: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/express/queryExpress')) numbers.push((JSON.parse(request.postData() ?? '{}') as { no: string }).no)
  })
  return numbers
}

/**
 * Opens the home screen once the start-up chain's clipboard check has read the (empty) clipboard, so that the
 * check does not see what the journey pastes.
 */
async function home(settings: Record<string, string>): Promise<Phone> {
  const phone = await openApp(rig.browser, rig.backend.url, { settings: { ...returningUser, ...settings }, clipboard: '' })
  await phone.context.addInitScript(() => {
    const clipboard = navigator.clipboard
    const readText = clipboard.readText.bind(clipboard)
    const counted = window as unknown as { clipboardReads: number }
    counted.clipboardReads = 0
    clipboard.readText = () => readText().finally(() => counted.clipboardReads++)
  })
  await phone.restart()
  await waitForMain(phone.page)
  await phone.page.waitForFunction(() => (window as unknown as { clipboardReads: number }).clipboardReads > 0)
  await nextFrame(phone.page)
  return phone
}

const box = (page: Page) => route(page, '/main').getByLabel('快递单号', { exact: true })

async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await box(page).fill('')
  await box(page).focus()
  await page.keyboard.press('Control+V')
  await nextFrame(page)
}

test('a message with a number and a pick-up code puts the number in the box, and the lookup finds that parcel', async () => {
  const phone = await home({ has_free_count: 'true' })
  const { page } = phone
  const lookups = lookupsOf(page)
  try {
    await paste(page, '【妈妈驿站】取货码2-2-1521，您有圆通快递包裹YT1000000407已到站，请及时领取，营业时间08:00-21:00')
    assert.equal(await box(page).inputValue(), 'YT1000000407')
    await route(page, '/main').getByRole('button', { name: '查询', exact: true }).click()
    await route(page, '/expressDetail').getByText(/YT1000000407/).first().waitFor()
    assert.deepEqual(lookups, ['YT1000000407'])
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})

test('a message with only a pick-up code leaves the box empty and looks nothing up', async () => {
  const phone = await home({ has_free_count: 'true' })
  const { page } = phone
  const lookups = lookupsOf(page)
  try {
    await paste(page, '【驿站】您的快递已到，取件码5-2-1103，营业时间08:00-21:00')
    assert.equal(await box(page).inputValue(), '')
    await route(page, '/main').getByRole('button', { name: '查询', exact: true }).click()
    await page.locator('.overlay-toast', { hasText: '运单号输入错误，请核对后重试' }).waitFor()
    assert.deepEqual(lookups, [])
    assert.equal(await route(page, '/expressDetail').count(), 0)
  } finally {
    await phone.close()
  }
})

test('two numbers on two lines open a sheet to pick from; each pick is one lookup and nothing is glued', async () => {
  const phone = await home({})
  const { page } = phone
  const lookups = lookupsOf(page)
  const videos = () => page.evaluate(() => (window.nativeSim?.calls ?? []).filter((call) => call.method === 'showRewardVideoAd').length)
  try {
    await paste(page, 'YT1000000407\nYT1000000259')
    const sheet = page.getByRole('dialog', { name: '识别到 2 个单号' })
    await sheet.waitFor()
    await sheet.getByText('请选择要查询的单号').waitFor()
    assert.deepEqual(await sheet.locator('li > span:first-child').allTextContents(), ['YT1000000407', 'YT1000000259'])
    await animationsDone(page)
    await shot(page, 'pasted_two_numbers_sheet')

    // Without a free use, a pick first plays a rewarded video, as a typed lookup does.
    await sheet.getByRole('button', { name: '查询YT1000000259' }).click()
    await route(page, '/expressDetail').getByText(/YT1000000259/).first().waitFor()
    assert.equal(await videos(), 1)
    await leaveDetail(page)
    await sheet.getByText('已查询').waitFor()
    assert.equal(await box(page).inputValue(), 'YT1000000259')

    await sheet.getByRole('button', { name: '查询YT1000000407' }).click()
    await route(page, '/expressDetail').getByText(/YT1000000407/).first().waitFor()
    assert.equal(await videos(), 2)
    await leaveDetail(page)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'detached' })

    assert.deepEqual(lookups, ['YT1000000259', 'YT1000000407'])
    const home = route(page, '/main')
    await home.getByText('全部快递2件').waitFor()
    assert.equal(await home.getByRole('article', { name: '快递单号YT1000000407YT1000000259' }).count(), 0)
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})

test('a labelled number on the clipboard is offered at start-up and looked up on confirmation', async () => {
  const phone = await openApp(rig.browser, rig.backend.url, { settings: { ...returningUser, has_free_count: 'true' }, clipboard: '快递单号：ZT73120045678901' })
  const { page } = phone
  try {
    await page.getByText(/检测到快递单号\s*ZT73120045678901/).waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '')
    await page.getByRole('button', { name: '查询最新信息' }).click()
    await route(page, '/expressDetail').getByText(/ZT73120045678901/).first().waitFor()
    await leaveDetail(page)
    assert.equal(await box(page).inputValue(), 'ZT73120045678901')
  } finally {
    await phone.close()
  }
})
