// The phone that the screen suites measure: a returning user with free lookups left, holding parcels that were
// looked up for its own tourist, on a main screen opened again after those lookups.
import type { Browser } from 'playwright-core'
import { openApp, returningUser, waitForMain, type Backend, type Phone } from '../e2e/harness'
import { lookUpParcels, touristToken, type SeededParcel } from '../e2e/parcel_seed'

export async function phoneWithParcels(browser: Browser, backend: Backend, numbers: readonly string[], parallel?: number): Promise<{ phone: Phone; parcels: SeededParcel[] }> {
  const phone = await openApp(browser, backend.url, { settings: { ...returningUser, has_free_count: 'true' } })
  await waitForMain(phone.page)
  const token = await touristToken(phone.page)
  const parcels = await lookUpParcels(backend.url, token, numbers, parallel)
  await phone.restart()
  await waitForMain(phone.page)
  return { phone, parcels }
}
