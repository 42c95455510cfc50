// Steps shared by the lookup, parcel and scan journeys, written as a person acts on the home screen.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'

export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`)
}

/** The dialog on top, if one shows. */
export function topDialog(page: Page): Locator {
  return page.locator('.nav-dialog:not(.nav-dialog-exiting)').last()
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.overlay-toast', { hasText: text }).waitFor()
}

/** Types a number into the home search box and taps the search icon. */
export async function searchFor(page: Page, typed: string): Promise<void> {
  const home = route(page, '/main')
  const box = home.getByLabel('快递单号', { exact: true })
  await box.fill('')
  await box.pressSequentially(typed)
  await home.getByRole('button', { name: '查询' }).click()
}

/** Taps the home screen's back-to-list action of the detail screen (the app bar's back icon). */
export async function leaveDetail(page: Page): Promise<void> {
  const detail = route(page, '/expressDetail')
  await detail.getByRole('button', { name: '返回' }).click()
  await detail.waitFor({ state: 'detached' })
}

/** Saves a screenshot when SCREENSHOT_DIR is set (for looking at the screens, not for comparing). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: path.join(dir, `${name}.png`) })
}
