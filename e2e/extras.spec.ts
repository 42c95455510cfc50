// Remarks, search in one's parcels, copying and sharing, a pasted courier message, the "有更新" tag and the phone tail's one-time code.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Browser, Locator, Page } from 'playwright-core'
import { ApiClient } from '../server/test_support'
import { swipeOpen, swipeRowOf } from './gestures'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend, type Phone } from './harness'
import { route, shot, toast, topDialog } from './lookup_steps'
import { dayMs, MovableClock } from './movable_clock'
import { lookUpParcels, parcelNumber, touristToken, type SeededParcel } from './parcel_seed'

/**
 * The backend takes its time from this clock, so `clock.advance` lets parcels move on without real
 * waiting. It is shared by the whole run: once a test has advanced it, later tests see the later
 * date.
 */
const clock = new MovableClock()
let backend: Backend
let browser: Browser
let phone: Phone
let page: Page
let parcels: SeededParcel[]
let probe: ApiClient

/**
 * The tests run in order on one phone and pass state on through these numbers: the first keeps its
 * remark until the recycle bin test, the second gets a long remark and then loses it, and the
 * sixth is pasted as part of a message. Moving or skipping a test can break a later one.
 */
const numbers = Array.from({ length: 8 }, (_, i) => parcelNumber('83', i))
/**
 * The screens are functions because `page` is only assigned in `before`; a locator built here at
 * load time would have no page to work on.
 */
const home = () => route(page, '/main')
const detail = () => route(page, '/expressDetail')
const all = () => route(page, '/allExpress')
const rowIn = (screen: Locator, no: string) => screen.getByRole('article', { name: `快递单号${no}`, exact: true })
/**
 * Reads the stored remarks directly, past the screen. Without the store or without an entry for
 * the number the result is `undefined`, which the removal tests tell apart from an empty text.
 */
const remarkOf = (no: string) => page.evaluate((n) => (JSON.parse(localStorage.getItem('CapacitorStorage.express_remarks') ?? '{}') as Record<string, string>)[n], no)
const clipboard = () => page.evaluate(() => navigator.clipboard.readText())

before(async () => {
  backend = await startBackend({ now: clock.now })
  browser = await launchBrowser()
  phone = await openApp(browser, backend.url, { settings: { ...returningUser, has_free_count: 'true' } })
  page = phone.page
  await waitForMain(page)
  parcels = await lookUpParcels(backend.url, await touristToken(page), numbers, 4)
  // Another phone follows the same parcels from the same moment, to learn which of them the courier moves on later.
  probe = await new ApiClient(backend.url).login('probe-of-extras')
  for (const no of numbers) await probe.query(no)
  // Every change of the page is looked at, from its first one, for an update tag drawn even for a moment.
  await phone.context.addInitScript(() => {
    // Text can arrive in two ways, and both are covered: a changed text node is checked itself, an
    // added node through its `textContent`, which includes its descendants. The mark goes into
    // localStorage so that it outlives the moment the tag was drawn, under a key outside the app's
    // own prefix.
    new MutationObserver((changes) => {
      const drawn = changes.flatMap((change) => (change.type === 'characterData' ? [change.target] : [...change.addedNodes]))
      if (drawn.some((node) => node.textContent?.includes('有更新'))) localStorage.setItem('e2e.newsSeen', '1')
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  // An init script only runs in documents loaded after it was added, so this restart puts the
  // observer in place. It also makes the app load its lists with the eight parcels looked up
  // above.
  await phone.restart()
  await waitForMain(page)
  // The first test counts tags without waiting; with the rows not yet drawn, a count of zero would
  // prove nothing.
  for (const no of numbers) await rowIn(home(), no).waitFor()
})

after(async () => {
  // If `before` fails halfway, some of these are still undefined; the optional calls let the rest
  // be closed all the same.
  await phone?.close()
  await browser?.close()
  await backend?.close()
})

async function openDetail(no: string): Promise<void> {
  await rowIn(home(), no).locator('.parcel-no').click()
  await detail().getByText('物流详情').waitFor()
}

async function leaveDetail(): Promise<void> {
  await detail().getByRole('button', { name: '返回' }).click()
  // The detail must be gone before a test goes on to tap rows on the screen beneath it.
  await detail().waitFor({ state: 'detached' })
}

async function writeRemark(text: string): Promise<void> {
  // The button's name depends on the parcel: 添加备注 without a remark, 备注 followed by the text with
  // one. The pattern accepts both, so this helper can add as well as replace.
  await detail().getByRole('button', { name: /^(添加备注|备注 )/ }).click()
  const dialog = topDialog(page)
  await dialog.getByText('备注', { exact: true }).waitFor()
  const field = dialog.getByPlaceholder('给这个快递写个备注，如：妈妈的药')
  await field.fill('')
  // Typing key by key puts the text through the field's input handling as a user would. The
  // screenshot name below counts the characters typed, not those kept: the long remark gives 24
  // although 20 are stored.
  await field.pressSequentially(text)
  await shot(page, `remark_dialog_${Array.from(text).length}`)
  await dialog.getByText('保存', { exact: true }).click()
  await toast(page, '已保存')
  await dialog.waitFor({ state: 'detached' })
}

test('no parcel seen for the first time carries the update tag, not even for a frame', async () => {
  assert.equal(await home().getByText('有更新', { exact: true }).count(), 0)
  assert.equal(await page.evaluate(() => localStorage.getItem('e2e.newsSeen')), null)
})

test('a remark is written in the detail, shown on the rows and kept across a restart', async () => {
  const no = numbers[0]
  await openDetail(no)
  await detail().getByText('添加备注', { exact: true }).waitFor()
  await writeRemark('妈妈的药')
  await detail().getByRole('button', { name: '备注 妈妈的药' }).waitFor()
  await shot(page, 'detail_with_remark')
  await leaveDetail()
  await rowIn(home(), no).getByText('妈妈的药', { exact: true }).waitFor()
  await phone.restart()
  await waitForMain(page)
  await rowIn(home(), no).getByText('妈妈的药', { exact: true }).waitFor()
  assert.equal(await remarkOf(no), '妈妈的药')
})

test('a remark holds at most 20 characters, and a long one is cut with an ellipsis on the row', async () => {
  const no = numbers[1]
  await openDetail(no)
  // Two runs of ten characters and four more make 24 typed; the store must hold exactly the first
  // 20.
  await writeRemark('一二三四五六七八九十一二三四五六七八九十多出来的')
  const twenty = '一二三四五六七八九十一二三四五六七八九十'
  assert.equal(await remarkOf(no), twenty)
  await leaveDetail()
  const line = rowIn(home(), no).locator('.parcel-no')
  await line.getByText(twenty, { exact: true }).waitFor()
  // The full text stays in the DOM when it is cut, so finding it proves nothing about how it
  // looks. The line has to be wider than its box and also styled with an ellipsis, since overflow
  // alone could mean a hard clip.
  const cut = await line.evaluate((element) => element.scrollWidth > element.clientWidth && getComputedStyle(element).textOverflow === 'ellipsis')
  assert.ok(cut, 'the number line is cut with an ellipsis')
  await rowIn(home(), no).scrollIntoViewIfNeeded()
  await shot(page, 'home_rows_with_remarks')
})

test('saving an empty remark removes it', async () => {
  // Builds on the test before: this parcel still carries the 20-character remark, without which no
  // button starting with 备注 would be found.
  const no = numbers[1]
  await openDetail(no)
  await detail().getByRole('button', { name: /^备注 / }).click()
  const dialog = topDialog(page)
  await dialog.getByPlaceholder('给这个快递写个备注，如：妈妈的药').fill('')
  await dialog.getByText('保存', { exact: true }).click()
  await toast(page, '已保存')
  await detail().getByText('添加备注', { exact: true }).waitFor()
  // `undefined` means that the entry itself is gone; a remark stored as an empty text would come
  // back as '' and fail here.
  assert.equal(await remarkOf(no), undefined)
  await leaveDetail()
})

// Leaves the detail open on purpose: the sharing test starts on it and closes it at its end.
test('a tap on the number in the detail header copies it', async () => {
  const { no, company } = parcels[2]
  await openDetail(no)
  await detail().getByRole('button', { name: `${company} ${no}`, exact: true }).click()
  await toast(page, '已复制到剪切板')
  assert.equal(await clipboard(), no)
})

test('sharing without a share sheet copies courier, number, status and the latest event', async () => {
  const parcel = parcels[2]
  await detail().getByRole('button', { name: '分享' }).click()
  await toast(page, '物流信息已复制')
  const lines = (await clipboard()).split('\n')
  assert.equal(lines.length, 3)
  assert.equal(lines[0], `${parcel.company} ${parcel.no}`)
  assert.equal(lines[1], parcel.status_desc)
  // The third line is a timestamp, a space and the event text, so "2024-05-12 08:30:00 已揽收" splits
  // into its time and 已揽收. If the line has another shape, the empty array leaves both undefined
  // and the assertion fails with the line as its message.
  const [, time, event] = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}) (.+)$/.exec(lines[2]) ?? []
  assert.ok(time && event, lines[2])
  // The copied time and event must both stand in the trace on screen; `first()` is needed because
  // several events may share the same text.
  await detail().getByTestId('trace').getByText(time, { exact: true }).first().waitFor()
  await detail().getByTestId('trace').getByText(event, { exact: true }).first().waitFor()
  await shot(page, 'detail_shared')
  await leaveDetail()
})

test('the all-parcels search finds by number, remark and courier, together with the filter panel', async () => {
  await home().getByText(/^全部快递\d+件$/).click()
  const search = all().getByPlaceholder('搜索单号、备注或快递公司')
  await search.waitFor()
  const shown = all().getByTestId('express-row')
  // Starts from the complete list, so that the drop to one row below is the work of the search.
  await waitForRows(numbers.length)

  await search.fill('妈妈')
  await waitForRows(1)
  await rowIn(all(), numbers[0]).waitFor()
  await shot(page, 'all_search_remark')

  // Letter case does not matter, whichever letters are typed in which case.
  for (const typed of [numbers[3].toLowerCase(), `${numbers[3][0].toLowerCase()}${numbers[3].slice(1)}`, `${numbers[3][0]}${numbers[3].slice(1).toLowerCase()}`]) {
    await search.fill(typed)
    await waitForRows(1)
    await rowIn(all(), numbers[3]).waitFor()
  }

  const company = parcels[4].company
  await search.fill(company.slice(0, 2))
  // The expected number is worked out from the seeded parcels, as several may share a courier. The
  // first two characters, such as 中通 of 中通快递, are enough to match.
  await waitForRows(parcels.filter((p) => p.company.includes(company.slice(0, 2))).length)

  // A status chip of the panel narrows what the search finds, and the search narrows what the chip lets through.
  const status = parcels[4].status_desc
  // Clears the keyword so that the first count after the panel closes depends on the status chip
  // alone.
  await search.fill('')
  await all().getByRole('button', { name: '筛选' }).click()
  // A dialog that is closing stays in the DOM during its exit animation; leaving out that class
  // keeps the locator on the open panel.
  const panel = page.locator('.nav-dialog:not(.nav-dialog-exiting)').getByTestId('filter-panel')
  await panel.getByTestId('filter-chip').filter({ hasText: status }).first().click()
  await topDialog(page).getByRole('button', { name: '确认', exact: true }).click()
  await panel.waitFor({ state: 'detached' })
  const ofStatus = parcels.filter((p) => p.status_desc === status)
  await waitForRows(ofStatus.length)
  await search.fill(company)
  // The chip is still set, so only parcels that match both status and courier count.
  await waitForRows(ofStatus.filter((p) => p.company === company).length)
  await rowIn(all(), parcels[4].no).waitFor()
  // A parcel with another status is hidden by the chip, so even its own full number finds nothing.
  // If all eight share one status there is no such parcel, and the step is left out.
  const other = parcels.find((p) => p.status_desc !== status)
  if (other) {
    await search.fill(other.no)
    await all().getByText('没有找到相关快递', { exact: true }).waitFor()
    assert.equal(await shown.count(), 0)
  }
  await search.fill('没有这个')
  await all().getByText('没有找到相关快递', { exact: true }).waitFor()
  await shot(page, 'all_search_empty')
  await all().getByRole('button', { name: '返回' }).click()
  await all().waitFor({ state: 'detached' })
})

async function waitForRows(count: number): Promise<void> {
  // Compares the list's `data-count` attribute, which is text, with the number as a string. While
  // the screen or its list is absent the value is undefined, so the wait goes on until it appears
  // or ten seconds pass.
  await page.waitForFunction((n) => document.querySelector('[data-route="/allExpress"] [data-testid="express-list"]')?.getAttribute('data-count') === String(n), count, {
    timeout: 10000,
  })
}

test('a pasted courier message leaves only its waybill number in the home search box; typing filters as before', async () => {
  const box = home().getByLabel('快递单号', { exact: true })
  const no = numbers[5]
  // The phone number, pickup code, date and link are decoys with digits of their own. The waybill
  // number is written in lower case, while the box is expected to show it in its original
  // capitals.
  const message = `【丰巢】您的快递已到，联系13812345678，取件码88886666，20240512前取件，运单号${no.toLowerCase()}，详情 https://t.cn/A6abcdEF9x`
  await page.evaluate((text) => navigator.clipboard.writeText(text), message)
  await box.fill('')
  await box.focus()
  // A real paste key is pressed because `fill` would set the value without a paste event, and
  // pasting is what this test is about.
  await page.keyboard.press('Control+V')
  await page.waitForFunction((expected) => (document.querySelector('[data-route="/main"] input[aria-label="快递单号"]') as HTMLInputElement | null)?.value === expected, no)
  await shot(page, 'home_pasted_message')
  await box.fill('')
  await box.pressSequentially('ab-12 c3')
  // Typed text is filtered rather than searched for a number: "ab-12 c3" loses its hyphen and
  // space and gets capitals, giving "AB12C3".
  assert.equal(await box.inputValue(), 'AB12C3')
  await box.fill('')
  // A message with a number on the clipboard is offered at the next start: the later journeys start without it.
  await page.evaluate(() => navigator.clipboard.writeText(''))
})

test('a status changed at the courier shows "有更新" on the rows until the detail is opened', async () => {
  // The courier network moves on; a parcel's new state reaches this phone when it is updated.
  clock.advance(6 * dayMs)
  const changed: SeededParcel[] = []
  // The probe updates only the parcels from the fourth on and compares each new state with the one
  // noted at seeding. The phone itself has not updated anything yet, so its rows still show the
  // old state.
  for (const parcel of parcels.slice(3)) {
    const moved = await probe.ok<{ status_detail: number }>('/express/updateExpress', { no: parcel.no, requestId: crypto.randomUUID() })
    if (moved.status_detail !== parcel.status_detail) changed.push(parcel)
  }
  assert.ok(changed.length > 0, 'some parcel moves on in six days')
  const target = changed[0]
  await rowIn(home(), target.no).getByText('更新', { exact: true }).click()
  await toast(page, '已更新')
  await rowIn(home(), target.no).getByText('有更新', { exact: true }).waitFor()
  // Several parcels may have moved on, but only the one updated on this phone gets the tag.
  assert.equal(await home().getByText('有更新', { exact: true }).count(), 1)
  await rowIn(home(), target.no).scrollIntoViewIfNeeded()
  await shot(page, 'home_row_update_tag')

  // The first restart shows that the tag outlasts the run; the one after the detail was opened
  // shows that its removal does too.
  await phone.restart()
  await waitForMain(page)
  await rowIn(home(), target.no).getByText('有更新', { exact: true }).waitFor()

  await openDetail(target.no)
  await leaveDetail()
  await rowIn(home(), target.no).getByText('有更新', { exact: true }).waitFor({ state: 'detached' })
  await phone.restart()
  await waitForMain(page)
  // The row has to be there before the tags on it are counted, or the zero would come from a list
  // still loading.
  await rowIn(home(), target.no).waitFor()
  assert.equal(await rowIn(home(), target.no).getByText('有更新', { exact: true }).count(), 0)
})

test('the user’s own sign-off makes no update tag', async () => {
  const signable = home().getByRole('article', { name: /^快递单号/ }).filter({ has: page.getByText('确认签收', { exact: true }) }).first()
  // The name is read before the tap because locators are looked up afresh at each use: once
  // signed, this row no longer has the 确认签收 button and `signable` would point to another row or
  // none.
  const label = (await signable.getAttribute('aria-label')) ?? ''
  await signable.getByText('确认签收', { exact: true }).click()
  await toast(page, '已签收')
  const signed = home().locator('section[aria-label="已签收"]').getByRole('article', { name: label, exact: true })
  await signed.waitFor()
  assert.equal(await signed.getByText('有更新', { exact: true }).count(), 0)
})

test('removing a parcel for good from the recycle bin removes its remark', async () => {
  const no = numbers[0]
  // Relies on the remark written in the earlier test. The first removal only moves the parcel to
  // the bin, where its row must still show the remark; the second one, confirmed as permanent,
  // must delete it.
  assert.equal(await remarkOf(no), '妈妈的药')
  await swipeOpen(page, rowIn(home(), no))
  await swipeRowOf(page, no).getByText('移除', { exact: true }).click()
  await topDialog(page).getByText('确定', { exact: true }).click()
  await toast(page, '移除成功')
  await page.getByText('更多', { exact: true }).last().click()
  await page.getByText('快递回收站', { exact: true }).click()
  const bin = route(page, '/delExpress')
  await rowIn(bin, no).getByText('妈妈的药', { exact: true }).waitFor()
  await shot(page, 'recycle_bin_with_remark')
  await swipeOpen(page, rowIn(bin, no))
  await swipeRowOf(page, no).getByText('移除', { exact: true }).click()
  await topDialog(page).getByText('请您确认是否要将此快递单永久删除？').waitFor()
  await topDialog(page).getByText('确定', { exact: true }).click()
  await toast(page, '删除成功')
  await rowIn(bin, no).waitFor({ state: 'detached' })
  assert.equal(await remarkOf(no), undefined)
  // This is the last test on the shared phone, so the page errors are checked here, after its
  // other journeys.
  assert.deepEqual(phone.errors, [])
})

test('the phone-tail input asks the browser for one-time codes', async () => {
  // Uses a phone of its own, closed in `finally`, because `after` only closes the shared one.
  const tail = await openApp(browser, backend.url, { settings: returningUser })
  try {
    await waitForMain(tail.page)
    const box = route(tail.page, '/main').getByLabel('快递单号', { exact: true })
    // An SF number leads to the screen asking for the last four digits of a phone number instead
    // of straight to the detail.
    await box.pressSequentially('SF1234567890')
    await route(tail.page, '/main').getByRole('button', { name: '查询' }).click()
    const screen = route(tail.page, '/enterPhoneTail')
    await screen.getByText('请输入收件人或寄件人手机号后四位').first().waitFor()
    assert.equal(await screen.locator('input').first().getAttribute('autocomplete'), 'one-time-code')
  } finally {
    await tail.close()
  }
})
