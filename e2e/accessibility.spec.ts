// Accessibility of the main screens: every text readable against its background (AA) and every control named.
import assert from 'node:assert/strict'
import { after, before, test, type TestContext } from 'node:test'
import AxeBuilder from '@axe-core/playwright'
import bwipjs from 'bwip-js/node'
import type { Browser, Locator, Page } from 'playwright-core'
import { contrastRatio, controlNames, gradientStops, hexOf, measureTextsInPage, over, parseCssColor, requiredRatio, type ContrastReport, type Rgba, type TextContrast } from './contrast'
import { swipeOpen, swipeRowOf } from './gestures'
import { hitAreas, minHitPx } from './hit_areas'
import { launchBrowser, openApp, returningUser, startBackend, waitForMain, type Backend, type Phone } from './harness'
import { route, searchFor, shot, topDialog } from './lookup_steps'
import { lookUpParcels, parcelNumber, touristToken } from './parcel_seed'

const foreign = '[data-ad-layer], [data-native-view]'
const statuses = /^(已揽收|运输中|派送中|待取件|退回中|已签收|疑难件|异常件)$/
const detail = '[data-route="/expressDetail"]'
const trace = '[data-testid="trace"]'
const parcelRow = '[role="article"][aria-label^="快递单号"]'
const bottomBar = 'nav[aria-label="底部导航"]'
const guide = '[role="dialog"][aria-label="新手引导"]'
const groupCard = 'section[aria-label]'
const toastLayer = '.overlay-toast'

interface AllowedContrast {
  text: RegExp
  fg: string
  bg: string
  /** Only inside this part of the page. */
  within?: string
  reason: string
}

/** Texts whose colours are fixed for this app and stay below AA, each by its text and colour pair. */
const allowed: AllowedContrast[] = [
  { text: /^《(用户协议|隐私政策)》$/, fg: '#498DFF', bg: '#FFFFFF', reason: 'the consent dialog links are #498DFF' },
  { text: /^已阅读并同意$/, fg: '#FFFFFF', bg: '#3391FA', reason: 'the agree button is white on the kAppLeftColor → kAppRightColor gradient' },
  { text: /^《用户协议》及《隐私协议》$/, fg: '#C6E0FE', bg: '#3391FA', reason: 'white at 72 % opacity on the agree button' },
  { text: /^不同意$/, fg: '#BABABA', bg: '#FFFFFF', reason: 'the refusal is #BABABA' },
  { text: /^v\d+(\.\d+)*$/, fg: '#FFFFFF', bg: '#2E8AFF', within: guide, reason: 'the version pill of the guide is white on #2E8AFF' },
  { text: /^立即使用$/, fg: '#FFFFFF', bg: '#2E8AFF', within: guide, reason: 'the guide button is white on #2E8AFF' },
  { text: /^(查询最新信息|查询运单)$/, fg: '#FFFFFF', bg: '#3391FA', reason: 'the lookup button is white on the kAppLeftColor → kAppRightColor gradient' },
  {
    text: /^(确认签收|复制并跳转到QQ|复制QQ号码|提交|确定|确认|下一步)$/,
    fg: '#FFFFFF',
    bg: '#3391FA',
    reason: 'the solid button (and the confirm button of the common confirm dialog) is white on the kAppLeftColor → kAppRightColor gradient',
  },
  { text: /^(取消|修正运单号)$/, fg: '#0F7FFE', bg: '#FFFFFF', reason: 'the outline button is in kAppThemeColor #0F7FFE' },
  { text: /^更新$/, fg: '#0F7FFE', bg: '#FFFFFF', within: parcelRow, reason: 'the row\'s "更新" is in the app theme colour #0F7FFE' },
  { text: /^更新信息$/, fg: '#FFFFFF', bg: '#0F7FFE', within: detail, reason: '"更新信息" is white on the app theme colour #0F7FFE' },
  { text: statuses, fg: '#0F7FFE', bg: '#FFFFFF', within: detail, reason: 'the detail status is in the app theme colour #0F7FFE' },
  { text: /^(疑难件|异常件)$/, fg: '#FF0000', bg: '#FFFFFF', within: detail, reason: 'the detail status of 7 and 8 is #FF0000' },
  { text: /^1[3-9]\d{9}$/, fg: '#0F7FFE', bg: '#FFFFFF', within: trace, reason: 'a mobile number in a remark is in the app theme colour #0F7FFE' },
  { text: /./, fg: '#999999', bg: '#FFFFFF', within: trace, reason: 'the older entries of the trace are #999999' },
  { text: /^(查快递|更多|我的)$/, fg: '#999999', bg: '#FFFFFF', within: bottomBar, reason: 'the normal style of the bottom bar is #999999' },
  { text: /^\S*异常\S* \d+$/, fg: '#F74739', bg: '#FFFFFF', within: groupCard, reason: 'a group title with "异常" and its count are #F74739' },
  { text: statuses, fg: '#FFFFFF', bg: '#6AABFF', within: parcelRow, reason: 'status label of 1: white on #6AABFF' },
  { text: statuses, fg: '#FFFFFF', bg: '#FF7E3D', within: parcelRow, reason: 'status label of 2: white on #FF7E3D' },
  { text: statuses, fg: '#FFFFFF', bg: '#8BD349', within: parcelRow, reason: 'status label of 3: white on #8BD349' },
  { text: statuses, fg: '#FFFFFF', bg: '#78B3FE', within: parcelRow, reason: 'status label of 4: white on #78B3FE' },
  { text: statuses, fg: '#FFFFFF', bg: '#2E8AFF', within: parcelRow, reason: 'status label of 5 and 6: white on #2E8AFF' },
  { text: statuses, fg: '#FFFFFF', bg: '#F74739', within: parcelRow, reason: 'status label of 7 and 8: white on #F74739' },
  { text: /^恢复$/, fg: '#FFFFFF', bg: '#8BD349', reason: 'the restore action of the bins is white on #8BD349' },
  { text: /^官方网站$/, fg: '#2E8AFF', bg: '#FFFFFF', reason: 'the courier website link is #2E8AFF' },
  { text: /./, fg: '#FFFFFF', bg: '#2E8AFF', within: toastLayer, reason: 'a toast is white on #2E8AFF' },
]
const scopes = [...new Set(allowed.flatMap((a) => (a.within ? [a.within] : [])))]

const used = new Set<AllowedContrast>()
let backend: Backend
let browser: Browser

before(async () => {
  backend = await startBackend()
  browser = await launchBrowser()
})

after(async () => {
  await browser?.close()
  await backend?.close()
})

function rgb(hex: string, a = 1): Rgba {
  const n = Number.parseInt(hex.slice(1), 16)
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a }
}

/** Waits until slides and fades have ended (endless ones, such as spinners, go on). */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

function isAllowed(finding: Pick<TextContrast, 'text' | 'fg' | 'bg' | 'scopes'>): boolean {
  const rule = allowed.find((a) => a.text.test(finding.text) && a.fg === finding.fg && a.bg === finding.bg && (!a.within || finding.scopes.includes(a.within)))
  if (rule) used.add(rule)
  return rule !== undefined
}

interface AxeContrastData {
  fgColor?: string
  bgColor?: string
}

/** What axe-core finds serious or critical on the page, less the fixed colour pairs listed above. */
async function axeProblems(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  const problems: string[] = []
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
    for (const node of violation.nodes) {
      const selector = node.target.join(' ')
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as AxeContrastData
        const found = await page.evaluate(
          ({ selector, scopes }) => {
            const element = document.querySelector(selector)
            return { text: element?.textContent?.trim() ?? '', scopes: scopes.filter((scope) => element?.closest(scope)) }
          },
          { selector, scopes },
        )
        if (isAllowed({ text: found.text, fg: (data.fgColor ?? '').toUpperCase(), bg: (data.bgColor ?? '').toUpperCase(), scopes: found.scopes })) continue
      }
      problems.push(`${screen}: axe ${violation.id} (${violation.impact}) at ${selector}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`)
    }
  }
  return problems
}

// Run in the page as written. While held, a timer of a second or more is kept, to be set off when released.
const holdLongTimersScript = `(() => {
  const native = window.setTimeout
  const held = []
  window.__heldTimers = { native, held }
  window.setTimeout = (callback, ms, ...args) => {
    if (typeof callback !== 'function' || !(ms >= 1000)) return native.call(window, callback, ms, ...args)
    held.push(() => callback(...args))
    return 0
  }
})()`
const stopHoldingScript = 'window.setTimeout = window.__heldTimers.native'
const releaseHeldScript = 'for (const run of window.__heldTimers.held.splice(0)) window.__heldTimers.native.call(window, run, 0)'

/** The problems found on the screens of one journey, reported together at its end. */
class Findings {
  readonly problems: string[] = []
  private readonly seen = new Set<string>()

  constructor(private readonly t: TestContext) {}

  /** Measures the screen as it shows now: texts below AA (unless allowed above) and controls without a name. */
  async audit(page: Page, screen: string, mustMeasure: (string | RegExp)[]): Promise<ContrastReport> {
    await settle(page)
    const report = await measureTextsInPage(page, { foreign, scopes })
    await shot(page, screen.replace(/[^a-z0-9]+/gi, '_'))
    const texts = new Set(report.measured.map((m) => m.text))
    for (const text of mustMeasure) if (![...texts].some((t) => (typeof text === 'string' ? t === text : text.test(t)))) this.problems.push(`${screen}: "${text}" was not measured (measured: ${[...texts].join(' | ')})`)
    const weak = report.measured.filter((m) => m.ratio < m.required && !isAllowed(m))
    const controls = await controlNames(page, { foreign })
    const reasons = new Map<string, string[]>()
    for (const s of report.skipped) reasons.set(s.reason, [...(reasons.get(s.reason) ?? []), s.text])
    const skipped = [...reasons].map(([reason, of]) => `${of.length} ${reason}${reason.startsWith('on a') || reason.startsWith('drawn') ? '' : ` (${of.join(' | ')})`}`)
    this.t.diagnostic(`${screen}: ${report.measured.length} texts, ${controls.length} controls; skipped ${skipped.join(', ') || 'none'}`)
    for (const m of weak) {
      const key = `${m.text}|${m.fg}|${m.bg}`
      if (this.seen.has(key)) continue
      this.seen.add(key)
      this.problems.push(`${screen}: "${m.text}" ${m.fg} on ${m.bg}: ${m.ratio.toFixed(2)} < ${m.required} (${m.fontSize}px${m.bold ? ' bold' : ''}, ${m.where})`)
    }
    for (const c of controls.filter((c) => c.name === '')) this.problems.push(`${screen}: no accessible name: ${c.control} (role ${c.role})`)
    for (const area of await hitAreas(page, foreign)) {
      if (area.width >= minHitPx && area.height >= minHitPx) continue
      const problem = `${screen}: hit area of ${area.control} ${area.width} × ${area.height} < ${minHitPx} × ${minHitPx}`
      if (this.seen.has(area.control)) continue
      this.seen.add(area.control)
      this.problems.push(problem)
    }
    for (const problem of await axeProblems(page, screen)) {
      if (this.seen.has(problem)) continue
      this.seen.add(problem)
      this.problems.push(problem)
    }
    return report
  }

  /**
   * Audits an overlay that leaves by itself, such as a toast. The timers that showing it sets for a second
   * or more (the overlay's own display time) are held until the audit has ended, as a slow machine's audit
   * outlasts a toast's two seconds; the overlay must then leave as it would have.
   */
  async auditWhileShown(page: Page, screen: string, mustMeasure: (string | RegExp)[], overlay: Locator, show: () => Promise<void>): Promise<void> {
    await page.evaluate(holdLongTimersScript)
    try {
      await show()
      await overlay.waitFor()
    } finally {
      await page.evaluate(stopHoldingScript)
    }
    await this.audit(page, screen, mustMeasure)
    assert.equal(await overlay.isVisible(), true, `${screen} left before its audit ended`)
    await page.evaluate(releaseHeldScript)
    await overlay.waitFor({ state: 'detached' })
  }

  assertNone(): void {
    assert.equal(this.problems.length, 0, `${this.problems.length} problems:\n${this.problems.join('\n')}`)
  }
}

test('contrast ratios, blending and the large-text rule', () => {
  const cases: [string, string, number][] = [
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#999999', '#FFFFFF', 2.85],
    ['#333333', '#F8F8F8', 11.9],
    ['#FFFFFF', '#0F7FFE', 3.83],
  ]
  for (const [fg, bg, ratio] of cases) assert.equal(Math.round(contrastRatio(rgb(fg), rgb(bg)) * 100) / 100, ratio, `${fg} on ${bg}`)
  assert.equal(hexOf(over(rgb('#000000', 0.5), rgb('#FFFFFF'))), '#808080')
  assert.equal(hexOf(over(rgb('#2E8AFF', 0.102), rgb('#F8F8F8'))), '#E3EDF9')
  assert.deepEqual(parseCssColor('rgba(46, 138, 255, 0.1)'), { r: 46, g: 138, b: 255, a: 0.1 })
  assert.deepEqual(parseCssColor('rgb(255 255 255 / 50%)'), { r: 255, g: 255, b: 255, a: 0.5 })
  assert.equal(parseCssColor('color(display-p3 1 0 0)'), null)
  assert.deepEqual(gradientStops('linear-gradient(to right, rgb(51, 145, 250) 0%, rgba(12, 126, 254, 0.5) 100%)').map(hexOf), ['#3391FA', '#0C7EFE'])
  const sizes: [number, number, number][] = [
    [14, 400, 4.5],
    [18.66, 700, 3],
    [18.66, 600, 4.5],
    [23.9, 400, 4.5],
    [24, 400, 3],
  ]
  for (const [size, weight, ratio] of sizes) assert.equal(requiredRatio(size, weight), ratio, `${size}px weight ${weight}`)
})

test('the audit reads texts against what is painted under them and finds unnamed controls', async () => {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  try {
    await page.setContent(`
      <body style="margin:0;background:#ffffff;font:14px sans-serif">
        <p style="color:#767676">readable grey</p>
        <p style="color:#999999">pale grey</p>
        <div style="background:rgba(0,0,0,0.5)"><span style="color:#ffffff">on a dim layer</span></div>
        <div style="background:linear-gradient(90deg,#3391FA,#0C7EFE)"><span style="color:#ffffff">on a gradient</span></div>
        <p style="color:#000000;opacity:0.3">faded black</p>
        <div style="position:relative;height:40px"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="position:absolute;inset:0;width:100%;height:100%">
          <span style="position:relative;color:#ffffff">over a picture</span></div>
        <div style="position:relative;height:40px"><span style="color:#ffffff;font-size:24px">large white</span>
          <div style="position:absolute;inset:0;background:rgba(0,0,0,0.5)"></div></div>
        <div style="position:relative;background:#0F7FFE"><span style="color:#ffffff;pointer-events:none;font-size:19px;font-weight:700">bold on blue</span></div>
        <input placeholder="a hint" style="color:#000000">
        <div role="button" aria-label="关闭" style="width:20px;height:20px"><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></div>
        <div role="button" style="width:20px;height:20px"><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></div>
        <button>确定</button>
      </body>`)
    const report = await measureTextsInPage(page, { foreign, scopes: [] })
    const byText = new Map(report.measured.map((m) => [m.text, m]))
    const seen = (text: string) => {
      const m = byText.get(text)
      assert.ok(m, `${text} is measured`)
      return { fg: m.fg, bg: m.bg, ratio: Math.round(m.ratio * 100) / 100, required: m.required }
    }
    assert.deepEqual(seen('readable grey'), { fg: '#767676', bg: '#FFFFFF', ratio: 4.54, required: 4.5 })
    assert.deepEqual(seen('pale grey'), { fg: '#999999', bg: '#FFFFFF', ratio: 2.85, required: 4.5 })
    assert.deepEqual(seen('on a dim layer'), { fg: '#FFFFFF', bg: '#808080', ratio: 3.98, required: 4.5 })
    assert.deepEqual(seen('on a gradient'), { fg: '#FFFFFF', bg: '#3391FA', ratio: 3.2, required: 4.5 })
    assert.deepEqual(seen('faded black'), { fg: '#B3B3B3', bg: '#FFFFFF', ratio: 2.11, required: 4.5 })
    assert.deepEqual(seen('bold on blue'), { fg: '#FFFFFF', bg: '#0F7FFE', ratio: 3.83, required: 3 })
    assert.deepEqual(seen('a hint').bg, '#FFFFFF')
    assert.equal(byText.has('large white'), false, 'a text under a dim layer is not on top')
    assert.deepEqual(
      report.skipped.filter((s) => s.text === 'over a picture'),
      [{ text: 'over a picture', reason: 'on a picture (img)' }],
    )
    const names = await controlNames(page, { foreign })
    assert.deepEqual(
      names.map((n) => [n.role, n.name]),
      [
        ['button', '关闭'],
        ['button', ''],
        ['button', '确定'],
      ],
    )
  } finally {
    await page.close()
  }
})

/** Numbers whose first lookup on the reference backend gives the statuses 1 to 8, in that order. */
const oneOfEachStatus = ['YT1000000259', 'YT1000000037', 'YT1000002886', 'YT1000000407', 'YT1000001406', 'YT1000000074', 'YT1000002072', 'YT1000003589']

/** A returning user's phone on the main screen, holding the parcels of these numbers and the given settings. */
async function phoneWithParcels(numbers: string[], settings: Record<string, string> = {}, beforeStart?: (page: Page) => Promise<void>): Promise<Phone> {
  const phone = await openApp(browser, backend.url, { settings: { ...returningUser, has_free_count: 'true' }, clipboard: '' })
  await waitForMain(phone.page)
  await lookUpParcels(backend.url, await touristToken(phone.page), numbers, 4)
  await phone.page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, settings)
  await beforeStart?.(phone.page)
  await phone.restart()
  await waitForMain(phone.page)
  return phone
}

/** Lets the parcel list arrive without the courier logo of one parcel, which then shows its courier tile. */
async function withoutLogo(page: Page, no: string): Promise<void> {
  await page.route('**/business/express/expressList', async (request) => {
    const response = await request.fetch()
    const body: unknown = JSON.parse(await response.text(), (_key, value: unknown) =>
      typeof value === 'object' && value !== null && 'no' in value && value.no === no ? { ...value, company_logo: '' } : value,
    )
    await request.fulfill({ response, json: body })
  })
}

async function tab(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByText(title, { exact: true }).click()
}

async function back(page: Page, name: string): Promise<void> {
  await route(page, name).getByRole('button', { name: '返回' }).first().click()
  await route(page, name).waitFor({ state: 'detached' })
}

test('the splash screen', async (t) => {
  const found = new Findings(t)
  const phone = await openApp(browser, backend.url, { sim: { silent: ['initAd'] } })
  await phone.page.getByText('正在加载中...').waitFor()
  const report = await found.audit(phone.page, 'splash', [])
  // The splash texts sit on its background picture.
  assert.deepEqual(
    report.skipped.map((s) => `${s.text}: ${s.reason}`).sort(),
    ['查 询 快 递   得 心 应 手', '正在加载中...', '快递查询助手'].map((text) => `${text}: on a picture (background image)`).sort(),
  )
  await phone.close()
  found.assertNone()
})

test('the consent dialog, the guide, the number on the clipboard and the empty home screen', async (t) => {
  const found = new Findings(t)
  const phone = await openApp(browser, backend.url, { clipboard: 'ZT1234567890' })
  const { page } = phone
  await page.getByText('隐私保护指引概要').waitFor()
  await found.audit(page, 'consent dialog', ['隐私保护指引概要', '不同意', '已阅读并同意'])
  await page.getByRole('button', { name: '已阅读并同意' }).click()
  const guide = page.getByRole('dialog', { name: '新手引导' })
  await guide.waitFor()
  await found.audit(page, 'guide', [])
  await page.getByText('立即使用').click()
  await guide.waitFor({ state: 'detached' })
  await page.getByText(/检测到快递单号/).waitFor()
  await found.audit(page, 'clipboard number dialog', ['确定运单', '查询最新信息'])
  await topDialog(page).getByRole('button', { name: '关闭', exact: true }).click()
  await page.getByText(/检测到快递单号/).waitFor({ state: 'detached' })
  await route(page, '/main').getByText('暂无数据').waitFor()
  await found.audit(page, 'home, empty', ['暂无数据', '现场扫描面单', '粘贴快递单号查物流进度', '全部快递0件', '查快递'])
  await phone.close()
  found.assertNone()
})

test('home with parcels, a swiped row, the confirm dialog, the detail screen and all parcels with the filter panel', async (t) => {
  const found = new Findings(t)
  const numbers = oneOfEachStatus
  const phone = await phoneWithParcels(numbers)
  const { page } = phone
  const home = route(page, '/main')
  await home.getByRole('article', { name: `快递单号${numbers[7]}`, exact: true }).waitFor()
  await found.audit(page, 'home, parcels', ['更新', '单号:YT1000003589', '异常件 1'])
  const scroller = home.locator('.app-scroll').first()
  for (let step = 1; await scroller.evaluate((element) => element.scrollTop + element.clientHeight < element.scrollHeight - 1); step++) {
    await scroller.evaluate((element) => element.scrollBy({ top: element.clientHeight * 0.8 }))
    await found.audit(page, `home, parcels, page ${step}`, [])
  }
  await found.audit(page, 'home, parcels, at the end', ['全部快递8件'])
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }))

  const row = swipeRowOf(page, numbers[0])
  await row.scrollIntoViewIfNeeded()
  await swipeOpen(page, row)
  await found.audit(page, 'home, swiped row', ['归档', '移除'])
  await row.getByText('归档', { exact: true }).click()
  await topDialog(page).getByText('请您确认是否要将此快递单号归档？').waitFor()
  await found.audit(page, 'confirm dialog', ['请您确认是否要将此快递单号归档？', '取消', '确定'])
  await topDialog(page).getByText('取消', { exact: true }).click()
  await topDialog(page).waitFor({ state: 'detached' })

  for (const no of [numbers[1], numbers[7]]) {
    await home.getByRole('article', { name: `快递单号${no}`, exact: true }).locator('span').nth(1).click()
    const detail = route(page, '/expressDetail')
    await detail.getByText('物流详情').waitFor()
    await found.audit(page, `detail of ${no}`, ['物流详情', '更新信息', /^咨询电话 \d+/, statuses])
    await back(page, '/expressDetail')
  }

  await home.getByText(/全部快递\d+件/).click()
  const all = route(page, '/allExpress')
  await all.getByRole('article', { name: /^快递单号/ }).first().waitFor()
  await found.audit(page, 'all parcels', ['全部快递'])
  await page.getByRole('button', { name: '筛选' }).click()
  await topDialog(page).getByTestId('filter-panel').waitFor()
  await found.audit(page, 'filter panel', ['物流状态', '快递公司', '重置', '确认'])
  await topDialog(page).getByTestId('filter-chip').filter({ hasText: '运输中' }).click()
  await topDialog(page).getByTestId('filter-chip').filter({ hasText: '圆通速递' }).click()
  await found.audit(page, 'filter panel, chips selected', ['运输中', '圆通速递'])
  await topDialog(page).getByRole('button', { name: '重置', exact: true }).click()
  await topDialog(page).getByRole('button', { name: '确认', exact: true }).click()
  await page.getByTestId('filter-panel').waitFor({ state: 'detached' })
  await back(page, '/allExpress')
  assert.deepEqual(phone.errors, [])
  await phone.close()
  found.assertNone()
})

test('the pick-up strip, a code on the detail and the reminder sheet', async (t) => {
  const found = new Findings(t)
  const phone = await phoneWithParcels(['YT1000000057'])
  const { page } = phone
  const home = route(page, '/main')
  const strip = home.getByRole('region', { name: '待取件的取件码' })
  await strip.waitFor()
  await found.audit(page, 'pick-up strip', ['待取件 1', '2-4-3060', '提醒我', '已取件'])
  await strip.getByRole('button', { name: '提醒我' }).click()
  const sheet = page.getByRole('dialog', { name: '提醒我' })
  await sheet.getByText('自定义时间').click()
  await found.audit(page, 'reminder sheet', [/^(今|明)晚 19:00$/, '自定义时间', '取消', '确定'])
  await sheet.getByText('取消', { exact: true }).click()
  await sheet.waitFor({ state: 'detached' })
  await home.getByRole('article', { name: '快递单号YT1000000057' }).locator('.parcel-no').click()
  await route(page, '/expressDetail').getByText('物流详情').waitFor()
  await found.audit(page, 'detail with a code', ['2-4-3060', '提醒我'])
  assert.deepEqual(phone.errors, [])
  await phone.close()
  found.assertNone()
})

test('the sheet of several pasted numbers and the courier picker', async (t) => {
  const found = new Findings(t)
  const phone = await phoneWithParcels(['YT1000000057'])
  const { page } = phone
  const home = route(page, '/main')
  await home.getByRole('article', { name: '快递单号YT1000000057' }).waitFor()
  await home.getByLabel('快递单号', { exact: true }).evaluate((box) => {
    const pasted = new DataTransfer()
    pasted.setData('text/plain', 'YT1000000407\nYT1000000259')
    box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: pasted, bubbles: true, cancelable: true }))
  })
  const sheet = page.getByRole('dialog', { name: '识别到 2 个单号' })
  await sheet.waitFor()
  await found.audit(page, 'number sheet', ['识别到 2 个单号', '请选择要查询的单号', 'YT1000000407', 'YT1000000259', '查询'])
  await sheet.getByRole('button', { name: '关闭' }).click()
  await sheet.waitFor({ state: 'detached' })
  await home.getByRole('article', { name: '快递单号YT1000000057' }).locator('.parcel-no').click()
  await route(page, '/expressDetail').getByRole('button', { name: '更正快递公司' }).click()
  const picker = route(page, '/searchExpressCompany')
  await picker.getByText('当前').waitFor()
  await found.audit(page, 'courier picker', ['选择快递公司', '当前', '圆通速递', '中通快递'])
  await phone.close()
  found.assertNone()
})

test('More, the archive, the recycle bin and the courier directory', async (t) => {
  const found = new Findings(t)
  const numbers = Array.from({ length: 4 }, (_, i) => parcelNumber('B', i))
  const phone = await phoneWithParcels(numbers, { archive_express: JSON.stringify([numbers[0]]), del_express: JSON.stringify([numbers[1], numbers[2]]) }, (page) =>
    withoutLogo(page, numbers[0]),
  )
  const { page } = phone
  await tab(page, '更多')
  await page.getByText('查询快递公司', { exact: true }).waitFor()
  await found.audit(page, 'More', ['查询快递公司', '归档的快递', '快递回收站', '更多'])

  await page.getByText('归档的快递', { exact: true }).click()
  const archive = route(page, '/archiveExpress')
  await archive.getByRole('article', { name: `快递单号${numbers[0]}`, exact: true }).waitFor()
  await found.audit(page, 'archive', ['归档的快递', '中通', '上拉加载'])
  await swipeOpen(page, swipeRowOf(page, numbers[0]))
  await found.audit(page, 'archive, swiped row', ['恢复', '移除'])
  await back(page, '/archiveExpress')

  await page.getByText('快递回收站', { exact: true }).click()
  const bin = route(page, '/delExpress')
  await bin.getByRole('article', { name: `快递单号${numbers[2]}`, exact: true }).waitFor()
  await found.audit(page, 'recycle bin', ['快递回收站'])
  await swipeOpen(page, swipeRowOf(page, numbers[1]))
  await found.audit(page, 'recycle bin, swiped row', ['恢复', '移除'])
  await back(page, '/delExpress')

  await page.getByText('查询快递公司', { exact: true }).click()
  const couriers = route(page, '/searchExpressCompany')
  await couriers.getByText('官方网站').first().waitFor()
  await couriers.locator('img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
  await found.audit(page, 'courier directory', ['查询快递公司', '官方网站', '请输入快递公司名称'])
  await couriers.getByLabel('请输入快递公司名称').fill('没有这家快递')
  await couriers.getByText('暂无数据').waitFor()
  await found.audit(page, 'courier directory, nothing found', ['暂无数据'])
  await back(page, '/searchExpressCompany')
  assert.deepEqual(phone.errors, [])
  await phone.close()
  found.assertNone()
})

test('Mine, the customer-service dialog, a toast, About, feedback and a web page', async (t) => {
  const found = new Findings(t)
  const phone = await openApp(browser, backend.url, { settings: returningUser })
  const { page } = phone
  await waitForMain(page)
  await tab(page, '我的')
  await page.getByText('版本号：v1.0.0').waitFor()
  await found.audit(page, 'Mine', ['我的', '复制并跳转到QQ', '版本号：v1.0.0', '隐私政策', '粤ICP备2025031866号-2A'])

  await page.getByText(/^客服QQ：/).click()
  await page.getByText('联系客服').waitFor()
  await found.audit(page, 'customer-service dialog', ['联系客服', '添加客服QQ，为您详细解答:', '复制QQ号码'])
  await found.auditWhileShown(page, 'toast', ['已复制到剪切板'], page.locator(toastLayer, { hasText: '已复制到剪切板' }), async () => {
    if (!(await page.getByText('联系客服').isVisible())) await page.getByText(/^客服QQ：/).click()
    await page.getByRole('button', { name: '复制QQ号码' }).click()
  })

  await page.getByText('版本更新').click()
  const about = route(page, '/aboutUs')
  await about.getByText('v1.0.0').waitFor()
  await found.audit(page, 'About', ['关于我们', '版本号', 'v1.0.0', '渠道号', '001'])
  await back(page, '/aboutUs')

  await page.getByText('意见反馈').click()
  const feedback = route(page, '/feedback')
  await feedback.getByText('0/500').waitFor()
  await found.audit(page, 'feedback, empty', ['反馈', '反馈内容', '0/500', '请输入手机号/邮箱', '提交'])
  await feedback.getByLabel('反馈内容').fill('物流信息两天没有更新')
  await feedback.getByLabel('联系方式').fill('13800000000')
  await found.audit(page, 'feedback, filled', ['物流信息两天没有更新', '13800000000', '10/500'])
  await feedback.getByText('提交').click()
  await page.getByText('是否确定提交?').waitFor()
  await found.audit(page, 'feedback confirm dialog', ['是否确定提交?'])
  await topDialog(page).getByText('取消', { exact: true }).click()
  await topDialog(page).waitFor({ state: 'detached' })
  await back(page, '/feedback')

  await page.getByText('用户协议', { exact: true }).click()
  const web = route(page, '/webView')
  await web.getByText('用户协议', { exact: true }).waitFor()
  await found.audit(page, 'web page', ['用户协议'])
  await back(page, '/webView')
  assert.deepEqual(phone.errors, [])
  await phone.close()
  found.assertNone()
})

test('the lookup failure, phone-tail, permission and scanned-number dialogs', async (t) => {
  const found = new Findings(t)
  const phone = await openApp(browser, backend.url, { settings: { ...returningUser, has_free_count: 'true' }, clipboard: '' })
  const { page } = phone
  await waitForMain(page)
  await searchFor(page, 'OLD12345678')
  await topDialog(page).getByText('查询失败', { exact: true }).waitFor()
  await found.audit(page, 'lookup failure dialog', ['查询失败', '确定'])
  await topDialog(page).getByText('确定', { exact: true }).click()
  await topDialog(page).waitFor({ state: 'detached' })

  await searchFor(page, 'SF1234567890')
  const tail = route(page, '/enterPhoneTail')
  await tail.getByText('请输入收件人或寄件人手机号后四位').waitFor()
  await found.audit(page, 'phone tail', ['补充信息', '请输入收件人或寄件人手机号后四位', '下一步'])
  await back(page, '/enterPhoneTail')

  await route(page, '/main').getByText('现场扫描面单').click()
  await topDialog(page).getByText('权限申请').waitFor()
  await found.audit(page, 'permission dialog', ['权限申请', '取消', '确定'])
  await topDialog(page).getByText('取消', { exact: true }).click()
  await topDialog(page).waitFor({ state: 'detached' })

  const label = await bwipjs.toBuffer({ bcid: 'code128', text: 'YT1234567890123', scale: 3, height: 14, backgroundcolor: 'FFFFFF', paddingwidth: 10, paddingheight: 6 })
  const chooser = page.waitForEvent('filechooser')
  await route(page, '/main').getByText('识别图片条码').click()
  await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: label })
  await topDialog(page).getByText('YT1234567890123', { exact: true }).waitFor()
  await found.audit(page, 'scanned number dialog', ['确定运单', 'YT1234567890123', '修正运单号', '查询运单'])
  await topDialog(page).getByText('修正运单号').click()
  await topDialog(page).getByPlaceholder('请输入运单号').waitFor()
  await found.audit(page, 'scanned number dialog, editing', ['运单号', 'YT1234567890123'])
  await topDialog(page).getByRole('button', { name: '关闭', exact: true }).click()
  await topDialog(page).waitFor({ state: 'detached' })
  await phone.close()
  found.assertNone()
})

test('every allowed exception is still needed', () => {
  assert.deepEqual(
    allowed.filter((a) => !used.has(a)).map((a) => `${a.text} ${a.fg} on ${a.bg}`),
    [],
  )
})
