// Faults on the device: a clipboard that may not be read, pictures without a barcode or that are no
// pictures at all. The app says what it can and stays usable.
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import { after, before, describe, test } from 'node:test'
import type { Browser } from 'playwright-core'
import { appUrl, launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend } from './harness'
import { route, searchFor, topDialog } from './lookup_steps'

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
      const refuse = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
      Object.defineProperty(navigator, 'clipboard', { value: { readText: refuse, read: refuse, writeText: async () => {}, write: async () => {} } })
    `)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))
    await page.goto(appUrl(backend.url))
    await waitForMain(page)
    await page.waitForTimeout(1000)
    assert.equal(await page.getByText('检测到快递单号').count(), 0)
    await searchFor(page, 'YT6660002223')
    await route(page, '/expressDetail').getByText('物流详情').waitFor()
    assert.deepEqual(errors, [])
  } finally {
    await context.close()
  }
})
