// Leaving the app from the home tab: a second back press leaves it only within 2.5 s of the first, on the page's clock.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { openApp, returningUser, waitForMain } from './harness'
import { sharedRig } from './journey_rig'
import { toast } from './lookup_steps'

const rig = sharedRig()

/** The system back button; resolves once the app has handled the press. */
function pressBack(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((handled) => {
        addEventListener('popstate', () => handled(), { once: true })
        window.nativeSim?.back()
      }),
  )
}

const exits = (page: Page) => page.evaluate(() => (window.nativeSim?.calls ?? []).filter((c) => c.method === 'exit').length)

for (const [gapMs, leaves] of [
  [2499, true],
  [2501, false],
] as const) {
  test(`a second back press ${gapMs} ms after the first ${leaves ? 'leaves the app' : 'warns again and keeps the app'}`, async () => {
    const phone = await openApp(rig.browser, rig.backend.url, { settings: returningUser })
    const { page } = phone
    await waitForMain(page)
    await page.clock.install()
    await phone.restart()
    await waitForMain(page)
    await page.getByRole('navigation', { name: '底部导航' }).waitFor()
    await page.clock.pauseAt(Date.now() + 60_000)
    await pressBack(page)
    await toast(page, '再次点击退出应用')
    await page.clock.runFor(gapMs)
    await pressBack(page)
    if (!leaves) {
      await page.clock.runFor(1)
      assert.equal(await exits(page), 0, 'the late press is refused')
      // The refused press starts the interval anew: a press at once now leaves.
      await pressBack(page)
    }
    await page.waitForFunction(() => window.nativeSim?.exitCode === 0)
    assert.equal(await exits(page), 1)
    assert.deepEqual(phone.errors, [])
    await phone.close()
  })
}
