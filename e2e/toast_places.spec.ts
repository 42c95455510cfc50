// Toasts sit where they cover no control of the screen that shows them: the detail's buttons, the home rows and total.
import assert from 'node:assert/strict'
import { after, before, test } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend, type Phone } from './harness'
import { route, shot, toast, topDialog } from './lookup_steps'
import { lookUpParcels, parcelNumber, touristToken, type SeededParcel } from './parcel_seed'
import { animationsDone } from './waits'

let backend: Backend
let browser: Browser
let phone: Phone
let page: Page
let parcels: SeededParcel[]

/**
 * Built on each call, because page is set only in the before hook.
 */
const home = () => route(page, '/main')
const detail = () => route(page, '/expressDetail')
const rowIn = (screen: ReturnType<typeof home>, no: string) => screen.getByRole('article', { name: `快递单号${no}`, exact: true })

before(async () => {
  backend = await startBackend()
  browser = await launchBrowser()
  phone = await openApp(browser, backend.url, { settings: { ...returningUser, has_free_count: 'true' } })
  page = phone.page
  await waitForMain(page)
  // Two parcels, so that the home test and the detail test each use their own. They are looked up
  // with the phone's token, and the restart below makes the app load them into its list.
  parcels = await lookUpParcels(backend.url, await touristToken(page), Array.from({ length: 2 }, (_, i) => parcelNumber('71', i)))
  await phone.restart()
  await waitForMain(page)
  for (const parcel of parcels) await rowIn(home(), parcel.no).waitFor()
})

after(async () => {
  // Each may be undefined if the before hook failed part of the way; those that did start are
  // still closed.
  await phone?.close()
  await browser?.close()
  await backend?.close()
})

/**
 * Waits until the toast with `text` shows and covers no control that a person sees (one drawn on top where
 * it stands); fails naming the controls it covers.
 */
async function toastClearOfControls(text: string): Promise<void> {
  await toast(page, text)
  // Returns the names of the covered controls, so an empty list means the toast is clear. It is a
  // function because the loop below measures again.
  const covered = () =>
    page.evaluate((t) => {
      const box = [...document.querySelectorAll<HTMLElement>('.overlay-toast')].find((e) => e.textContent === t)?.getBoundingClientRect()
      // A toast that is missing counts as a hit; otherwise one that had already vanished would
      // pass.
      if (!box) return ['no toast']
      const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="button"], [role="tab"], [role="link"], [data-tap]')
      const hit: string[] = []
      for (const control of controls) {
        const c = control.getBoundingClientRect()
        if (c.width === 0 || c.height === 0) continue
        // The point tested is the control's centre, pulled into the window because
        // elementFromPoint gives null outside it. In a window 800 high, a centre at y = 830 is
        // tested at 799.
        const shown = document.elementFromPoint(Math.min(Math.max((c.left + c.right) / 2, 0), innerWidth - 1), Math.min(Math.max((c.top + c.bottom) / 2, 0), innerHeight - 1))
        // Leaves out controls hidden behind something else, such as those of a screen lying
        // underneath. Either may contain the other: the point can hit an icon inside the button or
        // an element wrapped around it.
        if (!shown || !(control.contains(shown) || shown.contains(control))) continue
        // The comparisons are strict, so a control that ends at y = 600 does not collide with a
        // toast that starts at 600.
        if (c.right > box.left && c.left < box.right && c.bottom > box.top && c.top < box.bottom) hit.push(control.getAttribute('aria-label') ?? control.textContent?.slice(0, 20) ?? '')
      }
      return hit
    }, text)
  // The toast is placed in the frame after the screen under it changed; it shows for two seconds.
  const deadline = Date.now() + 1000
  let hit = await covered()
  while (hit.length > 0 && Date.now() < deadline) {
    // Measures once per drawn frame, giving a toast that is still being placed up to a second to
    // settle.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    hit = await covered()
  }
  assert.deepEqual(hit, [], `"${text}" covers ${hit.join(', ')}`)
}

test('a toast on home covers neither the rows nor the total line', async () => {
  // Too short for a waybill number, so the query ends in the error toast and the app stays on
  // home.
  await home().getByLabel('快递单号', { exact: true }).fill('123')
  await home().getByRole('button', { name: '查询' }).click()
  await toastClearOfControls('运单号输入错误，请核对后重试')
  await shot(page, 'toast_home')
  await rowIn(home(), parcels[0].no).getByText('更新', { exact: true }).click()
  await toastClearOfControls('已更新')
})

test('"已复制到剪切板" and "已保存" on the detail screen leave "更新信息" and "确认签收" clear', async () => {
  await rowIn(home(), parcels[1].no).locator('.parcel-no').click()
  await detail().getByText('物流详情').waitFor()
  await animationsDone(page)
  // Pressing the line with courier and number copies it, which brings up the first toast.
  await detail().getByRole('button', { name: `${parcels[1].company} ${parcels[1].no}`, exact: true }).click()
  await toastClearOfControls('已复制到剪切板')
  await shot(page, 'toast_detail_copied')
  await detail().getByRole('button', { name: /^(添加备注|备注 )/ }).click()
  const dialog = topDialog(page)
  await dialog.getByPlaceholder(/^给这个快递写个备注/).pressSequentially('门口')
  await dialog.getByText('保存', { exact: true }).click()
  // The dialog has to be gone before measuring, so that the toast is judged against the detail
  // screen's buttons.
  await dialog.waitFor({ state: 'detached' })
  await toastClearOfControls('已保存')
  await shot(page, 'toast_detail_saved')
})
