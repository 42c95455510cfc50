// A parcel shown under the wrong courier: the user picks the right one from the directory and the trace follows it.
import assert from 'node:assert/strict'
import { test } from 'node:test'
import { openApp, returningUser, waitForMain } from './harness'
import { sharedRig } from './journey_rig'
import { leaveDetail, route, searchFor, shot, toast } from './lookup_steps'
import { animationsDone } from './waits'

const rig = sharedRig()

test('更正快递公司 picks the courier in the directory and the detail follows the courier picked', async () => {
  // The free lookup in the settings lets the search run without a reward video in front of it, and
  // the empty clipboard keeps a number found there from being offered at start.
  const phone = await openApp(rig.browser, rig.backend.url, { settings: { ...returningUser, has_free_count: 'true' }, clipboard: '' })
  const { page } = phone
  try {
    await waitForMain(page)
    await searchFor(page, 'YT1000000057')
    const detail = route(page, '/expressDetail')
    await detail.getByRole('button', { name: '圆通速递 YT1000000057', exact: true }).waitFor()
    // Read before the picker opens, once the header button shows the lookup has arrived; this text
    // is what the corrected trace is compared with.
    const traceBefore = await detail.getByTestId('trace').innerText()

    await detail.getByRole('button', { name: '更正快递公司' }).click()
    const picker = route(page, '/searchExpressCompany')
    await picker.getByText('选择快递公司').waitFor()
    await picker.getByText('当前').waitFor()
    // The directory opened from 更多 offers website links in its cells; here it is a picker and has
    // none. `count()` does not wait, so the two waits above must come first.
    assert.equal(await picker.getByText('官方网站').count(), 0)
    await animationsDone(page)
    await shot(page, 'courier_picker')
    await picker.getByLabel('请输入快递公司名称').fill('中通')
    await picker.getByRole('button', { name: '中通快递' }).click()
    await picker.waitFor({ state: 'detached' })

    await toast(page, '已更正快递公司')
    await detail.getByRole('button', { name: '中通快递 YT1000000057', exact: true }).waitFor()
    // `innerText()` is read once without retrying, so the header has to show 中通快递 before the
    // traces are compared.
    assert.notEqual(await detail.getByTestId('trace').innerText(), traceBefore)
    await page.locator('.overlay-toast').waitFor({ state: 'detached' })
    await shot(page, 'detail_corrected_courier')
    await leaveDetail(page)
    // The parcel stays with the courier picked: its row in the reloaded lists shows that courier's logo.
    await route(page, '/main').getByRole('article', { name: '快递单号YT1000000057' }).getByRole('img', { name: '中通快递' }).waitFor()
    assert.deepEqual(phone.errors, [])
  } finally {
    await phone.close()
  }
})
