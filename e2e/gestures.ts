// Touch gestures as a person makes them on a phone.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { nextFrame } from './waits'

/** Moves one finger from the first point to the second in small steps. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 12; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    // One move a frame, as a finger moves.
    await nextFrame(page)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes a row (or a part of one) towards its start until its actions show. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox()
  assert.ok(box, 'the row is on screen')
  const y = box.y + box.height / 2
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width * 0.3, y })
  // A trial tap waits until the last action has slid fully in and stands still.
  const swiped = row.locator('xpath=ancestor-or-self::*[contains(concat(" ", @class, " "), " swipe-row ")][1]')
  await swiped.locator('.adm-swipe-action-actions-right button').last().click({ trial: true })
}

/** The swiping row of a parcel, on the home screen or in a bin. */
export function swipeRowOf(page: Page, no: string): Locator {
  return page.locator('.swipe-row').filter({ has: page.getByRole('article', { name: `快递单号${no}`, exact: true }) })
}
