// A phone whose stored token or device id cannot work: the app drops or replaces it and goes on as a new user.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { appUrl, openApp, returningUser, waitForMain } from './harness'
import { sharedRig } from './journey_rig'
import { route, searchFor } from './lookup_steps'

/**
 * Browser and backend are shared by all cases, while each case opens and closes a phone of its
 * own.
 */
const rig = sharedRig()

/**
 * 1,048,576 ASCII characters.
 */
const megabyte = 'a'.repeat(1024 * 1024)

/** Raw local-storage entries a phone holds before its start, beside those of a returning user. */
const damaged: { name: string; stored: Record<string, string> }[] = [
  { name: 'a stale signed-in token', stored: { 'CapacitorStorage.token': 'a1b2c3d4e5f60718293a4b5c6d7e8f90' } },
  { name: 'a 1 MB tourist token', stored: { 'CapacitorStorage.keyTouristToken': megabyte } },
  { name: 'a tourist token holding NUL', stored: { 'CapacitorStorage.keyTouristToken': 'ab\u0000cd' } },
  { name: 'a 1 MB device id', stored: { _capuid: megabyte } },
  { name: 'a device id with a lone surrogate', stored: { _capuid: 'id-\ud800-x' } },
  { name: 'a 10,000-character device id', stored: { _capuid: 'd'.repeat(10_000) } },
]

for (const { name, stored } of damaged) {
  test(`a phone holding ${name} starts, signs in anew and looks a parcel up`, async () => {
    // Starts on the policy page, which has the app's origin but does not run the app, so storage
    // can be damaged before the app first reads it.
    const phone = await openApp(rig.browser, rig.backend.url, { settings: { ...returningUser, has_free_count: 'true' }, path: '/h5/policy' })
    const { page } = phone
    try {
      // Written over the settings already stored, so a damaged entry wins over one with the same
      // key.
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, stored)
      await page.goto(appUrl(rig.backend.url))
      await waitForMain(page)
      await searchFor(page, 'YT1234567890')
      // A date in the trace shows that the backend accepted the new sign-in and answered the
      // lookup.
      await route(page, '/expressDetail').getByTestId('trace').locator('div', { hasText: /\d{4}-\d{2}-\d{2}/ }).first().waitFor()
      const held = await page.evaluate(() => ({
        token: localStorage.getItem('CapacitorStorage.token') ?? '',
        tourist: localStorage.getItem('CapacitorStorage.keyTouristToken') ?? '',
        deviceId: localStorage.getItem('_capuid') ?? '',
      }))
      // A missing entry was read as an empty string. That is right for the signed-in token, which
      // must be gone, but fails the two patterns below, which ask for at least one character.
      assert.equal(held.token, '')
      // Printable ASCII without spaces, up to 4096 characters, which none of the damaged tourist
      // tokens meets.
      assert.match(held.tourist, /^[\x21-\x7e]{1,4096}$/)
      // The limit of 128 means the 10,000-character id must have been replaced, although its
      // letters are valid.
      assert.match(held.deviceId, /^[\x21-\x7e]{1,128}$/)
    } finally {
      await phone.close()
    }
  })
}
