// The detail header shows the whole waybill number, beside a long courier name and a long status alike.
import assert from 'node:assert/strict'
import { randomUUID } from 'node:crypto'
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { rawCall } from '../server/test_support'
import { waitForMain } from './harness'
import { sharedPhone } from './journey_rig'
import { route, shot } from './lookup_steps'
import { touristToken } from './parcel_seed'
import { animationsDone } from './waits'

let page: Page
const rig = sharedPhone({
  prepare: async ({ phone, backend }) => {
    page = phone.page
    const reply = await rawCall(backend.url, '/express/queryExpress', { com: 'youzhengguonei', no: longNo, phone: null, requestId: randomUUID() }, await touristToken(page))
    assert.equal((JSON.parse(reply.text) as { data: { respCode: number } }).data.respCode, 200)
  },
})

const longNo = '98000000000012345678'
const longStatus = '快件在途中因天气原因延误，预计晚一天送达'


/** How the header's number shows: whether the text is cut anywhere, and the widths of its line and of the status. */
function headerLayout(no: string): Promise<{ cut: boolean; lineWidth: number; statusWidth: number; fontSize: number }> {
  return page.locator('[data-route="/expressDetail"]').evaluate((screen, n) => {
    // The smallest element that holds the whole number is the one a person reads it in.
    const holders = [...screen.querySelectorAll<HTMLElement>('*')].filter((e) => (e.textContent ?? '').includes(n))
    const holder = holders[holders.length - 1]
    let cut = holder.scrollWidth > holder.clientWidth + 1
    const box = holder.getBoundingClientRect()
    for (let e = holder.parentElement; e && e !== screen; e = e.parentElement) {
      const clip = e.getBoundingClientRect()
      if (getComputedStyle(e).overflow !== 'visible' && (box.right > clip.right + 1 || box.left < clip.left - 1)) cut = true
    }
    const line = holder.closest('[role="button"]') ?? holder
    const status = [...screen.querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && (e.textContent ?? '').startsWith('快件在途中'))
    return {
      cut,
      lineWidth: line.getBoundingClientRect().width,
      statusWidth: status?.getBoundingClientRect().width ?? 0,
      fontSize: parseFloat(getComputedStyle(status ?? holder).fontSize),
    }
  }, no)
}

async function openDetail(): Promise<void> {
  await route(page, '/main').getByRole('article', { name: `快递单号${longNo}`, exact: true }).locator('.parcel-no').click()
  await route(page, '/expressDetail').getByText('物流详情').waitFor()
  await animationsDone(page)
}

test('a long number beside "邮政快递包裹" is shown whole, and a long status leaves the number its line', async () => {
  // The backend's status text is made long on its way to the phone.
  await page.route('**/business/express/expressList', async (call) => {
    const response = await call.fetch()
    const envelope = (await response.json()) as { data: { expressList: { no: string; status_desc: string }[] } }
    for (const parcel of envelope.data.expressList) if (parcel.no === longNo) parcel.status_desc = longStatus
    await call.fulfill({ response, json: envelope })
  })
  await rig.phone.restart()
  await waitForMain(page)
  await openDetail()
  await route(page, '/expressDetail').getByText(longStatus).waitFor()
  await shot(page, 'detail_long_number')
  const layout = await headerLayout(longNo)
  assert.equal(layout.cut, false)
  assert.ok(layout.lineWidth >= 150, `number line ${layout.lineWidth}px wide`)
  // Each line of the status holds a few characters, not one.
  assert.ok(layout.statusWidth >= 3 * layout.fontSize, `status ${layout.statusWidth}px wide at ${layout.fontSize}px`)
})
