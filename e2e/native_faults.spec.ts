// Every ad bridge and configuration method failing, or never replying, one at a time:
// the app always reaches the main screen and stays usable.
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import type { Browser } from 'playwright-core'
import { launchBrowser, openApp, startBackend, type Backend, type Phone } from './harness'

const methods = [
  'getProductFlavor',
  'getAccessPem',
  'initAd',
  'initAdForApplication',
  'initAdForSplash',
  'acceptedAgreementForSplash',
  'getRealChannel',
  'getVariableChannel',
  'getBusinessId',
  'isOnlySplashAd',
  'isBlack',
  'isAscribeUser',
  'cvType',
  'getOAID',
  'getModel',
  'showSplashAd',
  'showInterstitialAd',
  'showRewardVideoAd',
  'isBackground',
  'checkedPrivacyOrService',
  'createChannelAndRegisterPlatformView',
]

let backend: Backend
let browser: Browser

before(async () => {
  backend = await startBackend()
  browser = await launchBrowser()
})
after(async () => {
  await browser.close()
  await backend.close()
})

async function reachUsableMain(phone: Phone): Promise<void> {
  const { page } = phone
  const agree = page.getByText('已阅读并同意')
  const home = page.getByText('查快递', { exact: true }).last()
  await Promise.race([agree.waitFor({ timeout: 30000 }), home.waitFor({ timeout: 30000 })])
  if (await agree.isVisible()) await agree.click()
  await home.waitFor({ timeout: 30000 })
  await page.getByText('更多', { exact: true }).last().click()
  await page.getByText('查询快递公司').first().waitFor({ timeout: 15000 })
  await page.getByText('我的', { exact: true }).last().click()
  await page.getByText('版本更新').first().waitFor({ timeout: 15000 })
}

for (const mode of ['fail', 'silent'] as const) {
  describe(`native methods that ${mode === 'fail' ? 'fail' : 'never reply'}`, { concurrency: 7 }, () => {
    for (const method of methods) {
      test(`${method}: the app reaches a usable main screen`, async () => {
        const phone = await openApp(browser, backend.url, {
          sim: { [mode]: [method] },
          settings: { isShowTemporaryGuide: 'true' },
        })
        try {
          await reachUsableMain(phone)
          assert.equal(await phone.page.evaluate(() => window.nativeSim?.exitCode), undefined)
        } finally {
          await phone.close()
        }
      })
    }
  })
}
