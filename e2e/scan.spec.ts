// Reading waybill barcodes: from a picture chosen on the home screen, and from the live camera (Chromium's fake one).
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { after, before, test } from 'node:test'
import bwipjs from 'bwip-js/node'
import type { Browser, Page } from 'playwright-core'
import { forms } from '../test_support/barcode_corpus/forms'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend } from './harness'
import { route, shot, topDialog } from './lookup_steps'
import { animationsDone } from './waits'

const waybill = 'YT1234567890123'
/**
 * Both sides must stay even, because the 4:2:0 file halves them for colour: 640x480 pixels come
 * with colour planes of 320x240.
 */
const frameWidth = 640
const frameHeight = 480
/**
 * Made while the module loads, so the tests can build paths into it; the two camera films are
 * written there and the after hook deletes it all.
 */
const workDir = mkdtempSync(path.join(tmpdir(), 'scan-e2e-'))
let backend: Backend
/**
 * Filled in the before hook. The same PNG is uploaded by the picture test and painted into the
 * camera film.
 */
let labelPng: Buffer

/** A waybill label as a camera would see it: the barcode (when given) on white paper, as RGBA pixels. */
async function labelPixels(browser: Browser, png: Buffer | undefined): Promise<number[]> {
  const page = await browser.newPage()
  try {
    // With no PNG the source stays an empty string, which the page code takes as "draw no
    // barcode"; that gives the blank label.
    const source = png ? `data:image/png;base64,${png.toString('base64')}` : ''
    return await page.evaluate(
      async ({ source, width, height }) => {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const context = canvas.getContext('2d') as CanvasRenderingContext2D
        context.fillStyle = '#f4f1ea'
        context.fillRect(0, 0, width, height)
        context.fillStyle = '#ffffff'
        context.fillRect(60, 60, width - 120, height - 120)
        context.fillStyle = '#222222'
        context.font = '28px sans-serif'
        context.fillText('快递面单', 90, 110)
        if (source) {
          const image = new Image()
          image.src = source
          // The image has its size and pixels only once decoded, and both the scaling and the
          // drawing below need them.
          await image.decode()
          // Never enlarges: a barcode wider than 480 pixels (640 - 160) is shrunk to that width
          // and its height follows in proportion, while a narrower one keeps its own size.
          const w = Math.min(width - 160, image.width)
          const h = (image.height * w) / image.width
          // Centred across, and 20 pixels below the middle, away from the heading written near the
          // top.
          context.drawImage(image, (width - w) / 2, (height - h) / 2 + 20, w, h)
        }
        // Four numbers per pixel, row by row: 640 x 480 x 4 = 1,228,800 entries, handed back to
        // Node as a plain array.
        return Array.from(context.getImageData(0, 0, width, height).data)
      },
      { source, width: frameWidth, height: frameHeight },
    )
  } finally {
    await page.close()
  }
}

/** Writes RGBA pixels as a one-frame YUV4MPEG2 file in 4:2:0, the form Chromium's fake camera plays. */
function writeY4m(file: string, rgba: number[]): void {
  const w = frameWidth
  const h = frameHeight
  // One brightness byte per pixel, 307,200 in all, but one u and one v byte per 2x2 block, 76,800
  // each.
  const y = Buffer.alloc(w * h)
  const u = Buffer.alloc((w / 2) * (h / 2))
  const v = Buffer.alloc((w / 2) * (h / 2))
  const px = (i: number) => [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]]
  for (let row = 0; row < h; row++) {
    for (let col = 0; col < w; col++) {
      const [r, g, b] = px(row * w + col)
      // Limited-range luma: black gives 16 and white 0.859 x 255 + 16, rounded to 235, so every
      // result fits in a byte.
      y[row * w + col] = Math.round(0.257 * r + 0.504 * g + 0.098 * b + 16)
    }
  }
  for (let row = 0; row < h / 2; row++) {
    for (let col = 0; col < w / 2; col++) {
      // Takes the top-left pixel of each 2x2 block for the whole block: row 1, col 2 here reads
      // picture row 2, column 4. Greys come out as 128 in both planes because the three weights
      // add up to zero.
      const [r, g, b] = px(row * 2 * w + col * 2)
      u[row * (w / 2) + col] = Math.round(-0.148 * r - 0.291 * g + 0.439 * b + 128)
      v[row * (w / 2) + col] = Math.round(0.439 * r - 0.368 * g - 0.071 * b + 128)
    }
  }
  // The order is fixed by the format: stream header, frame marker, then the whole y, u and v
  // planes. W and H must match the plane sizes, since the reader finds the end of each plane by
  // counting bytes.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420\n`), Buffer.from('FRAME\n'), y, u, v]))
}

function cameraArgs(file: string): string[] {
  // The film is chosen by a launch argument, so a test that needs another picture must start its
  // own browser.
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`]
}

async function homeOf(browser: Browser, camera = false): Promise<Page> {
  const phone = await openApp(browser, backend.url, { settings: returningUser })
  // Playwright answers permission queries with "denied" unless the camera is granted up front.
  if (camera) await phone.context.grantPermissions(['camera'], { origin: backend.url })
  await waitForMain(phone.page)
  return phone.page
}

// Films both labels before any test runs, since each scanner test passes a film's path to Chromium
// at launch. The painting needs a canvas, hence a short-lived browser that is closed even when
// painting fails.
before(async () => {
  backend = await startBackend()
  labelPng = await bwipjs.toBuffer({ bcid: 'code128', text: waybill, scale: 3, height: 14, backgroundcolor: 'FFFFFF', paddingwidth: 10, paddingheight: 6 })
  const painter = await launchBrowser()
  try {
    writeY4m(path.join(workDir, 'label.y4m'), await labelPixels(painter, labelPng))
    writeY4m(path.join(workDir, 'blank.y4m'), await labelPixels(painter, undefined))
  } finally {
    await painter.close()
  }
})

after(async () => {
  // The backend is still undefined if its start failed; the optional call lets the folder be
  // removed in that case too.
  await backend?.close()
  rmSync(workDir, { recursive: true, force: true })
})

test('a picture of a waybill barcode is read into the confirm dialog and looked up', async () => {
  const browser = await launchBrowser()
  try {
    const page = await homeOf(browser)
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await route(page, '/main').getByText('识别图片条码').click()
    await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: labelPng })
    const dialog = topDialog(page)
    await dialog.getByText('确定运单').waitFor()
    await dialog.getByText(waybill, { exact: true }).waitFor()
    await dialog.getByText('查询运单').click()
    // Confirming must carry the number on to the detail screen, where it may stand inside a longer
    // text, so a pattern is used in place of an exact match.
    await route(page, '/expressDetail').getByText(new RegExp(waybill)).first().waitFor()
  } finally {
    await browser.close()
  }
})

test('an out-of-focus phone photo of a QR label is read into the confirm dialog', async () => {
  // Takes the first QR sample of the corpus form with this name. If the form is renamed there,
  // this line throws before a browser is started.
  const blurred = forms.find((form) => form.name === 'photo, blurred')!.samples().find((sample) => sample.symbology === 'qrcode')!
  const browser = await launchBrowser()
  try {
    const page = await homeOf(browser)
    const chooser = page.waitForEvent('filechooser')
    await route(page, '/main').getByText('识别图片条码').click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(blurred.file) })
    const dialog = topDialog(page)
    await dialog.getByText('确定运单').waitFor()
    // The expected text comes from the sample itself, so the test holds when the corpus changes
    // its contents.
    await dialog.getByText(blurred.text, { exact: true }).waitFor()
  } finally {
    await browser.close()
  }
})

test('the scanner shows the camera in its frame, and its picture button leaves for the picker', async () => {
  // The blank film keeps the scanner open: with a barcode in view it would close by itself before
  // the frame could be checked.
  const browser = await launchBrowser(cameraArgs(path.join(workDir, 'blank.y4m')))
  try {
    const page = await homeOf(browser, true)
    await route(page, '/main').getByText('现场扫描面单').click()
    const scanner = route(page, '/scan')
    await scanner.getByTestId('scan-frame').waitFor()
    // A video element alone proves nothing. A readyState of 2 or more means a frame is available,
    // and a width above zero that the stream has real dimensions.
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-route="/scan"] video') as HTMLVideoElement | null
      return video !== null && video.readyState >= 2 && video.videoWidth > 0
    })
    const frame = await scanner.getByTestId('scan-frame').boundingBox()
    // The frame should take 70% of a 375-pixel-wide screen, 262.5 pixels; anything strictly
    // between 260.5 and 264.5 passes, which leaves room for rounding.
    assert.ok(frame && Math.abs(frame.width - 375 * 0.7) < 2)
    // No torch button is offered with the fake camera. count() does not wait, so this relies on
    // the video already running.
    assert.equal(await scanner.getByRole('button', { name: '打开手电筒' }).count(), 0)
    await animationsDone(page)
    await shot(page, 'scanner')
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '识别图片条码' }).click()
    // The scanner has to be gone as well as the picker opened; the chooser promise was registered
    // before the click, so awaiting it last loses nothing.
    await scanner.waitFor({ state: 'detached' })
    await chooser
  } finally {
    await browser.close()
  }
})

test('a camera that stays refused leads to the settings dialog instead of the scanner', async () => {
  const browser = await launchBrowser(cameraArgs(path.join(workDir, 'blank.y4m')))
  try {
    // Opened without the camera grant, so the permission is answered with a refusal although the
    // browser has a fake camera.
    const page = await homeOf(browser)
    await route(page, '/main').getByText('现场扫描面单').click()
    const dialog = topDialog(page)
    await dialog.getByText('相机权限已关闭,需获取摄像头使用权限进行条形码扫描,是否前往设置打开?', { exact: true }).waitFor()
    await dialog.getByText('取消', { exact: true }).click()
    await dialog.waitFor({ state: 'detached' })
    // Checked after the dialog has gone, because count() looks once and would not notice a scanner
    // that opens later behind it.
    assert.equal(await route(page, '/scan').count(), 0)
  } finally {
    await browser.close()
  }
})

test('the scanner reads a waybill from the camera and closes with it', async () => {
  const browser = await launchBrowser(cameraArgs(path.join(workDir, 'label.y4m')))
  try {
    const page = await homeOf(browser, true)
    await route(page, '/main').getByText('现场扫描面单').click()
    const dialog = topDialog(page)
    // Nothing is clicked in the scanner: the dialog appears once a camera frame has been decoded,
    // which gets a longer limit of 15 seconds.
    await dialog.getByText(waybill, { exact: true }).waitFor({ timeout: 15000 })
    await route(page, '/scan').waitFor({ state: 'detached' })
    // Choosing to correct the number must lead to an input field, so a misread code can be edited
    // before the lookup.
    await dialog.getByText('修正运单号').click()
    await dialog.getByPlaceholder('请输入运单号').waitFor()
  } finally {
    await browser.close()
  }
})
