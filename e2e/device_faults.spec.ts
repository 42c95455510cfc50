// Faults on the device: a clipboard that may not be read, pictures without a barcode or that are no
// pictures at all, a storage that refuses writes. The app says what it can and stays usable.
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import { after, before, describe, test } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend, type Phone } from './harness'
import { swipeOpen, swipeRowOf } from './gestures'
import { leaveDetail, route, searchFor, toast, topDialog } from './lookup_steps'
import { lookUpParcels, parcelNumber, touristToken } from './parcel_seed'
import { nextFrame } from './waits'

let backend: Backend
let browser: Browser

before(async () => {
  backend = await startBackend()
  browser = await launchBrowser()
})
after(async () => {
  await browser.close()
  await backend.close()
})

function crc32(bytes: Buffer): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A plain white 64 × 64 PNG: a real picture without any barcode in it. */
function blankPng(): Buffer {
  const size = 64
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc((size * 3 + 1) * size, 0xff)
  for (let y = 0; y < size; y++) rows[y * (size * 3 + 1)] = 0
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

describe('pictures that give no number', { concurrency: 2 }, () => {
  for (const [name, file] of [
    ['a picture without a barcode', { name: 'blank.png', mimeType: 'image/png', buffer: blankPng() }],
    ['a file that is not a picture', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是一张图片') }],
  ] as const) {
    test(`${name} ends in "识别失败" and the home screen stays usable`, async () => {
      const phone = await openApp(browser, backend.url, { settings: { ...returningUser, has_free_count: 'true' } })
      const { page } = phone
      try {
        await waitForMain(page)
        const chooser = page.waitForEvent('filechooser')
        await route(page, '/main').getByText('识别图片条码').click()
        await (await chooser).setFiles(file)
        const dialog = topDialog(page)
        await dialog.getByText('识别失败').waitFor({ timeout: 15000 })
        await dialog.getByText('请提供真实、清晰、完整的条码').waitFor()
        await dialog.getByText('确定', { exact: true }).click()
        await searchFor(page, 'YT6660001112')
        await route(page, '/expressDetail').getByText('物流详情').waitFor()
      } finally {
        await phone.close()
      }
    })
  }
})

test('a clipboard that may not be read offers nothing and leaves the app usable', async () => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  try {
    const stored = JSON.stringify({ ...returningUser, has_free_count: 'true' })
    // The browser refuses every clipboard read, as when the user denied it (a text, so the bundler adds nothing to it).
    await context.addInitScript(`
      for (const [k, v] of Object.entries(${stored})) localStorage.setItem('CapacitorStorage.' + k, v)
      window.clipboardReads = 0
      const refuse = () => {
        window.clipboardReads++
        return Promise.reject(new DOMException('denied', 'NotAllowedError'))
      }
      Object.defineProperty(navigator, 'clipboard', { value: { readText: refuse, read: refuse, writeText: async () => {}, write: async () => {} } })
    `)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))
    await page.goto(appUrl(backend.url))
    await waitForMain(page)
    // The start-up clipboard check has asked and been refused.
    await page.waitForFunction(() => (window as unknown as { clipboardReads: number }).clipboardReads > 0)
    await nextFrame(page)
    assert.equal(await page.getByText('检测到快递单号').count(), 0)
    await searchFor(page, 'YT6660002223')
    await route(page, '/expressDetail').getByText('物流详情').waitFor()
    assert.deepEqual(errors, [])
  } finally {
    await context.close()
  }
})

/** Which of the app's storage writes throw "QuotaExceededError": all, every other one from the first on, or those longer than a size. */
type StorageFault = { kind: 'full' } | { kind: 'everyOther' } | { kind: 'longerThan'; chars: number }

interface WriteLog {
  failed: string[]
  passed: string[]
}

/**
 * A script that makes the page's storage refuse writes as a full or failing device storage does, and logs
 * which keys were refused. Keys of the test's own ("e2e.") are left alone. A text, so the bundler adds nothing to it.
 */
function storageFault(fault: StorageFault): string {
  return `(() => {
    const fault = ${JSON.stringify(fault)}
    const write = Storage.prototype.setItem
    const log = { failed: [], passed: [] }
    window.__storageWrites = log
    let count = 0
    Storage.prototype.setItem = function (key, value) {
      if (String(key).startsWith('e2e.')) return write.call(this, key, value)
      count += 1
      const refused = fault.kind === 'full' || (fault.kind === 'everyOther' && count % 2 === 1) || (fault.kind === 'longerThan' && String(value).length > fault.chars)
      if (refused) {
        log.failed.push(key)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
      log.passed.push(key)
      return write.call(this, key, value)
    }
  })()`
}

async function writeLog(page: Page): Promise<WriteLog> {
  return (await page.evaluate('window.__storageWrites')) as WriteLog
}

/** Every value the app holds in storage, by its key without the store's prefix. */
function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key.slice('CapacitorStorage.'.length), localStorage.getItem(key) ?? '']),
    ),
  )
}

function rewardVideos(page: Page): Promise<number> {
  return page.evaluate(() => (window.nativeSim?.calls ?? []).filter((call) => call.method === 'showRewardVideoAd').length)
}

const home = (page: Page) => route(page, '/main')
const homeRow = (page: Page, no: string) => home(page).getByRole('article', { name: `快递单号${no}`, exact: true })

async function totalShown(page: Page, total: number): Promise<void> {
  await home(page).getByText(`全部快递${total}件`, { exact: true }).waitFor()
}

/** Swipes a home row open, taps the action and confirms it. */
async function onRow(page: Page, no: string, action: '归档' | '移除'): Promise<void> {
  const row = swipeRowOf(page, no)
  await swipeOpen(page, homeRow(page, no))
  await row.getByText(action, { exact: true }).click()
  const dialog = topDialog(page)
  await dialog.getByText(action === '归档' ? '请您确认是否要将此快递单号归档？' : '请您确认是否要将此快递单号删除？').waitFor()
  await dialog.getByText('确定', { exact: true }).click()
  await toast(page, action === '归档' ? '归档成功' : '移除成功')
  await homeRow(page, no).waitFor({ state: 'detached' })
}

/** A returning user's phone on the main screen, the given numbers looked up for its tourist. */
async function phoneWithParcels(numbers: readonly string[], settings: Record<string, string> = {}): Promise<Phone> {
  const phone = await openApp(browser, backend.url, { settings: { ...returningUser, ...settings } })
  await waitForMain(phone.page)
  await lookUpParcels(backend.url, await touristToken(phone.page), numbers, 4)
  await phone.restart()
  await waitForMain(phone.page)
  return phone
}

describe('a storage that refuses writes', { concurrency: 3 }, () => {
  test('a new user gets through consent and the guide to the main screen, and the run keeps what could not be stored', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    try {
      await context.addInitScript(storageFault({ kind: 'full' }))
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(String(error)))
      await page.goto(appUrl(backend.url))
      await page.getByRole('button', { name: '已阅读并同意' }).click()
      const guide = page.getByRole('dialog', { name: '新手引导' })
      await guide.getByText('立即使用').click()
      await guide.waitFor({ state: 'detached' })
      await waitForMain(page)

      assert.deepEqual(await storedValues(page), {})
      const { failed } = await writeLog(page)
      for (const key of ['privacy_accept', 'keyTouristToken', 'isShowTemporaryGuide', 'has_free_count']) {
        assert.ok(failed.includes(`CapacitorStorage.${key}`), `the write of ${key} was refused: ${failed.join(', ')}`)
      }
      // The guide's reward is held for this run: the lookup needs no video and goes out with the tourist token held in memory.
      const videos = await rewardVideos(page)
      await searchFor(page, 'YT6660003334')
      await route(page, '/expressDetail').getByText('物流详情').waitFor()
      assert.equal(await rewardVideos(page), videos)
      await leaveDetail(page)
      await totalShown(page, 1)
      assert.equal(await page.getByText('隐私保护指引概要').count(), 0)
      assert.deepEqual(errors, [])
    } finally {
      await context.close()
    }
  })

  test('a returning user looks up, archives and removes while the storage is full; the next start finds what was stored before', async () => {
    const [archivedBefore, removedBefore, toArchive, toRemove] = Array.from({ length: 4 }, (_, i) => parcelNumber('DQ', i))
    const phone = await phoneWithParcels([archivedBefore, removedBefore, toArchive, toRemove], {
      archive_express: JSON.stringify([archivedBefore]),
      del_express: JSON.stringify([removedBefore]),
    })
    const { page } = phone
    try {
      await totalShown(page, 2)
      const before = await storedValues(page)
      await page.evaluate(storageFault({ kind: 'full' }))

      await onRow(page, toArchive, '归档')
      await onRow(page, toRemove, '移除')
      await totalShown(page, 0)
      // Without a free lookup a video pays; its reward cannot be stored but still lets the lookup run. The lists
      // reloaded after it still hide the parcels archived and removed in this run.
      const videos = await rewardVideos(page)
      await searchFor(page, 'JT6660004445')
      await route(page, '/expressDetail').getByText('物流详情').waitFor()
      assert.equal(await rewardVideos(page), videos + 1)
      await leaveDetail(page)
      await homeRow(page, 'JT6660004445').waitFor()
      await totalShown(page, 1)
      assert.equal(await homeRow(page, toArchive).count(), 0)
      assert.equal(await homeRow(page, toRemove).count(), 0)

      await page.getByText('更多', { exact: true }).last().click()
      await page.getByText('归档的快递', { exact: true }).click()
      const archive = page.locator('[data-route]').filter({ hasText: '归档的快递' }).last()
      await archive.getByTestId('express-list').and(page.locator('[data-count="2"]')).waitFor()
      await archive.getByRole('article', { name: `快递单号${toArchive}`, exact: true }).waitFor()
      await archive.getByRole('article', { name: `快递单号${archivedBefore}`, exact: true }).waitFor()
      const { failed } = await writeLog(page)
      for (const key of ['has_free_count', 'archive_express', 'del_express']) assert.ok(failed.includes(`CapacitorStorage.${key}`), failed.join(', '))
      assert.deepEqual(phone.errors, [])

      await phone.restart()
      await waitForMain(page)
      // Rows listed for the first time note the status they show, whenever they are drawn, and every load keeps
      // the lists it got for a start without a network; all else is as stored before.
      const { express_seen_status: seenNow = '{}', kept_express_lists: keptNow, ...storedNow } = await storedValues(page)
      const { express_seen_status: seenBefore = '{}', kept_express_lists: keptBefore, ...storedBefore } = before
      assert.ok(keptNow !== undefined && keptBefore !== undefined)
      assert.deepEqual(storedNow, storedBefore)
      assert.deepEqual({ ...JSON.parse(seenNow), ...JSON.parse(seenBefore) }, JSON.parse(seenNow))
      await totalShown(page, 3)
      for (const no of [toArchive, toRemove, 'JT6660004445']) await homeRow(page, no).waitFor()
      assert.equal(await homeRow(page, archivedBefore).count(), 0)
      assert.equal(await homeRow(page, removedBefore).count(), 0)
      assert.deepEqual(phone.errors, [])
    } finally {
      await phone.close()
    }
  })

  const partial: { name: string; run: string; fault: (numbers: readonly string[]) => StorageFault; archived: number; removed: number }[] = [
    // The second write of each list is whole and wins over the refused first one.
    { name: 'every other write refused, the first one too', run: 'DE', fault: () => ({ kind: 'everyOther' }), archived: 2, removed: 2 },
    // A list of one number fits, a list of two does not.
    { name: 'writes longer than one number refused', run: 'DL', fault: (numbers) => ({ kind: 'longerThan', chars: JSON.stringify([numbers[0]]).length }), archived: 1, removed: 1 },
  ]
  for (const { name, run, fault, archived, removed } of partial) {
    test(`${name}: the next start reads whole lists and shows what they hold`, async () => {
      const numbers = Array.from({ length: 5 }, (_, i) => parcelNumber(run, i))
      const [a1, a2, d1, d2, kept] = numbers
      const phone = await phoneWithParcels(numbers)
      const { page } = phone
      try {
        await totalShown(page, 5)
        // The statuses that the rows first showed are written a moment after they are drawn: once they are, the
        // writes that the fault takes turns over are those of the archive and the bin.
        await page.waitForFunction((count) => Object.keys(JSON.parse(localStorage.getItem('CapacitorStorage.express_seen_status') ?? '{}')).length >= count, numbers.length)
        await page.evaluate(storageFault(fault(numbers)))
        await onRow(page, a1, '归档')
        await onRow(page, a2, '归档')
        await onRow(page, d1, '移除')
        await onRow(page, d2, '移除')
        await totalShown(page, 1)
        const log = await writeLog(page)
        assert.ok(log.failed.length > 0 && log.passed.length > 0, JSON.stringify(log))

        await phone.restart()
        await waitForMain(page)
        const values = await storedValues(page)
        assert.deepEqual(JSON.parse(values.archive_express), [a1, a2].slice(0, archived))
        assert.deepEqual(JSON.parse(values.del_express), [d1, d2].slice(0, removed))
        const shown = [a1, a2].slice(archived).concat([d1, d2].slice(removed), kept)
        await totalShown(page, shown.length)
        for (const no of shown) await homeRow(page, no).waitFor()
        assert.deepEqual(phone.errors, [])
      } finally {
        await phone.close()
      }
    })
  }

  test('lists left damaged by an earlier write are dropped at start, and the next change stores a whole list', async () => {
    const [a1, a2, d1, kept] = Array.from({ length: 4 }, (_, i) => parcelNumber('DX', i))
    const phone = await phoneWithParcels([a1, a2, d1, kept], {
      // Cut off in the middle, and a list with foreign entries around one number.
      archive_express: JSON.stringify([a1, a2]).slice(0, -6),
      del_express: `[7,${JSON.stringify(d1)},null,{"no":"x"}]`,
    })
    const { page } = phone
    try {
      await totalShown(page, 3)
      for (const no of [a1, a2, kept]) await homeRow(page, no).waitFor()
      await onRow(page, a2, '归档')
      await phone.restart()
      await waitForMain(page)
      await totalShown(page, 2)
      assert.deepEqual(JSON.parse((await storedValues(page)).archive_express), [a2])
      assert.deepEqual(phone.errors, [])
    } finally {
      await phone.close()
    }
  })
})
