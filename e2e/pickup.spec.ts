// Pick-up codes: read from a parcel's trace and from pasted messages, shown on the rows, the detail and the home
// strip "待取件", picked up with the sign-off, swiped away, and recalled by a reminder on a moved clock.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { swipeOpen } from './gestures'
import { openApp, returningUser, waitForMain, type Phone } from './harness'
import { sharedRig } from './journey_rig'
import { leaveDetail, route, searchFor, shot as saveShot, toast, topDialog } from './lookup_steps'
import { animationsDone } from './waits'

const rig = sharedRig()

/** Waiting at a station whose arrival event names its code, station and hours. */
const traced = { no: 'YT1000000057', code: '2-4-3060', station: '锦绣家园菜鸟驿站' }
/** Waiting at a station whose arrival event says only "请凭取件码取件". */
const withoutCode = 'YT1000000006'

const home = (page: Page) => route(page, '/main')
const strip = (page: Page) => home(page).getByRole('region', { name: '待取件的取件码', exact: true })
const stripEntry = (page: Page, code: string) => strip(page).getByRole('group', { name: `取件码${code}`, exact: true })
const rowOf = (page: Page, no: string) => home(page).getByRole('article', { name: `快递单号${no}`, exact: true })
/** The control that copies a code: it is named by what it shows, the code among it. */
const codeButton = (scope: Locator, code: string) => scope.getByRole('button', { name: new RegExp(`取件码.*${code}`) })
const stripCodes = (page: Page) => strip(page).locator('[role="group"]').evaluateAll((groups) => groups.map((g) => g.getAttribute('aria-label')?.replace('取件码', '')))

/** A screenshot once the screen stands still. */
async function shot(page: Page, name: string): Promise<void> {
  await animationsDone(page)
  await saveShot(page, name)
}

/** Pastes a message into the home search box as a person does: on the clipboard, then Ctrl+V. */
async function paste(page: Page, message: string): Promise<void> {
  const box = home(page).getByLabel('快递单号', { exact: true })
  await page.evaluate((text) => navigator.clipboard.writeText(text), message)
  await box.fill('')
  await box.focus()
  await page.keyboard.press('Control+V')
}

/** Every browser notification the page shows, recorded as "title|body" beside the real one. */
async function recordNotifications(phone: Phone): Promise<void> {
  await phone.context.addInitScript(() => {
    const Real = window.Notification
    const shown: string[] = []
    Object.assign(window, { shownNotifications: shown })
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        if (title !== '') shown.push(`${title}|${options?.body ?? ''}`)
      }
    }
  })
}

function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownNotifications?: string[] }).shownNotifications ?? [])
}

/** A returning user's phone whose clock reads 10:00 on a Monday, and moves on from there. */
async function openPhone({ notifications = false } = {}): Promise<Phone> {
  const phone = await openApp(rig.browser, rig.backend.url, { settings: { ...returningUser, has_free_count: 'true' } })
  await waitForMain(phone.page)
  if (notifications) {
    await phone.context.grantPermissions(['notifications'], { origin: rig.backend.url })
    await recordNotifications(phone)
  }
  await phone.page.clock.install({ time: new Date(2027, 0, 4, 10, 0) })
  await phone.restart()
  await waitForMain(phone.page)
  return phone
}

async function tapButton(scope: Locator, name: string): Promise<void> {
  await scope.getByRole('button', { name, exact: true }).click()
}

describe('pick-up codes', () => {
  test('a code read from a trace shows on the detail and the row, and a tap copies it', async () => {
    const phone = await openPhone()
    const { page } = phone
    try {
      await searchFor(page, traced.no)
      const detail = route(page, '/expressDetail')
      const panel = codeButton(detail, traced.code)
      await panel.waitFor()
      assert.match(await panel.innerText(), new RegExp(traced.station))
      assert.equal(await panel.locator('.pickup-code').evaluate((e) => getComputedStyle(e).fontVariantNumeric), 'tabular-nums')
      await shot(page, 'pickup_detail')
      await panel.click()
      await toast(page, '取件码已复制')
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), traced.code)
      await leaveDetail(page)

      const rowCode = codeButton(rowOf(page, traced.no), traced.code)
      await rowCode.waitFor()
      assert.match(await rowCode.innerText(), new RegExp(traced.station))
      await page.evaluate(() => navigator.clipboard.writeText(''))
      await rowCode.click()
      await toast(page, '取件码已复制')
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), traced.code)
      // The tap copied; it did not open the detail.
      assert.equal(await route(page, '/expressDetail').count(), 0)
      await stripEntry(page, traced.code).waitFor()
      await shot(page, 'pickup_row')

      // An arrival without a code gives none: the parcel's detail and row show no code.
      await searchFor(page, withoutCode)
      await route(page, '/expressDetail').getByText('请凭取件码取件', { exact: false }).first().waitFor()
      assert.equal(await route(page, '/expressDetail').locator('.pickup-code').count(), 0)
      await leaveDetail(page)
      await rowOf(page, withoutCode).waitFor()
      assert.equal(await rowOf(page, withoutCode).locator('.parcel-pickup').count(), 0)
      assert.deepEqual(await stripCodes(page), [traced.code])
    } finally {
      await phone.close()
    }
  })

  test('the strip lists the soonest deadline first; "已取件" takes the entry away and offers the sign-off', async () => {
    const phone = await openPhone()
    const { page } = phone
    try {
      await paste(page, '【妈妈驿站】您的快递已到，取货码2-2-1521，请于今日23:50前取件')
      await stripEntry(page, '2-2-1521').waitFor()
      await paste(page, '【兔喜生活】取件码6-1-2008，请于今日23:30前到店取件，营业时间08:00-23:59')
      await stripEntry(page, '6-1-2008').waitFor()
      await searchFor(page, traced.no)
      await codeButton(route(page, '/expressDetail'), traced.code).waitFor()
      await leaveDetail(page)
      await stripEntry(page, traced.code).waitFor()
      // Dated codes by their deadline, then the code without one.
      assert.deepEqual(await stripCodes(page), ['6-1-2008', '2-2-1521', traced.code])
      await shot(page, 'pickup_strip')

      await tapButton(stripEntry(page, traced.code), '已取件')
      const offer = topDialog(page)
      await offer.getByText('确认签收', { exact: true }).click()
      await toast(page, '已签收')
      await stripEntry(page, traced.code).waitFor({ state: 'detached' })
      await home(page).getByRole('region', { name: '已签收' }).getByRole('article', { name: `快递单号${traced.no}` }).waitFor()
      // Picked up and signed off, the parcel's trace does not bring its code back.
      await phone.restart()
      await waitForMain(page)
      await rowOf(page, traced.no).waitFor()
      assert.deepEqual(await stripCodes(page), ['6-1-2008', '2-2-1521'])
      assert.equal(await rowOf(page, traced.no).locator('.parcel-pickup').count(), 0)
    } finally {
      await phone.close()
    }
  })

  test('a pasted code without a number stands on its own in the strip, and is swiped away', async () => {
    const phone = await openPhone()
    const { page } = phone
    try {
      await paste(page, '【驿站】您的快递已到，取件码5-2-1103，营业时间08:00-21:00')
      const entry = stripEntry(page, '5-2-1103')
      await entry.waitFor()
      assert.match(await entry.innerText(), /营业时间08:00-21:00/)
      assert.match(await entry.innerText(), /收到/)
      // No made-up number is looked up from the code and the hours.
      assert.equal(await home(page).getByLabel('快递单号', { exact: true }).inputValue(), '')
      await phone.restart()
      await waitForMain(page)
      await entry.waitFor()
      await swipeOpen(page, entry)
      await page.locator('.adm-swipe-action-actions-right button', { hasText: '删除' }).click()
      await topDialog(page).getByText('确定', { exact: true }).click()
      await toast(page, '删除成功')
      await strip(page).waitFor({ state: 'detached' })
    } finally {
      await phone.close()
    }
  })

  test('a reminder fires on the moved clock with the permission granted, also after a reload', async () => {
    const phone = await openPhone({ notifications: true })
    const { page } = phone
    try {
      await paste(page, '【菜鸟驿站(西湖店)】您的快递已到，取件码A12-3456，请于今日18:00前取件')
      const entry = stripEntry(page, 'A12-3456')
      await tapButton(entry, '提醒我')
      const sheet = page.getByRole('dialog', { name: '提醒我' })
      await sheet.getByText('截止前 1 小时').waitFor()
      await shot(page, 'pickup_reminder')
      await sheet.getByText('今晚 19:00').click()
      await toast(page, '将于今天 19:00提醒你取件')
      await entry.getByText('将于今天 19:00提醒').waitFor()
      // The page forgets its timers with a reload; the app schedules the reminder again from the store.
      await phone.restart()
      await waitForMain(page)
      await page.clock.runFor(8 * 60 * 60 * 1000)
      assert.deepEqual(await shownNotifications(page), [])
      await page.clock.runFor(60 * 60 * 1000)
      await page.waitForFunction(() => ((window as unknown as { shownNotifications?: string[] }).shownNotifications ?? []).length > 0)
      assert.deepEqual(await shownNotifications(page), ['取件提醒|菜鸟驿站(西湖店) 取件码 A12-3456'])
    } finally {
      await phone.close()
    }
  })

  test('a refused permission says the reminder cannot be set, and nothing else changes', async () => {
    const phone = await openPhone()
    const { page } = phone
    try {
      await paste(page, '【丰巢快递柜】您的快递已存入，取件码667021')
      const entry = stripEntry(page, '667021')
      await tapButton(entry, '提醒我')
      const sheet = page.getByRole('dialog', { name: '提醒我' })
      await sheet.getByText('自定义时间').click()
      await shot(page, 'pickup_reminder_custom')
      await sheet.getByText('确定', { exact: true }).click()
      await toast(page, '未开启通知权限，无法提醒')
      assert.equal(await entry.getByText(/提醒$/).count(), 0)
      assert.deepEqual(phone.errors, [])
      await tapButton(entry, '已取件')
      await toast(page, '已取件')
      await strip(page).waitFor({ state: 'detached' })
    } finally {
      await phone.close()
    }
  })
})
