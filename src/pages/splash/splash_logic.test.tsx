// @vitest-environment jsdom
import type { ReactNode } from 'react'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { splashLoadMs } from '../../../native/web/ad_splash_layer'
import { nativeSim, type SimOptions } from '../../../native/web/sim'
import { GroMoreUtils } from '../../ad_bridge/gromore_utils'
import { loadAdSdk, resetSim, simCallsOf } from '../../ad_bridge/testing/sim_ads'
import { AppApiClient } from '../../api/core/app_api_client'
import { resetClientState } from '../../api/testing/client_state'
import { startLocalHttpServer, type LocalHttpServer } from '../../api/testing/local_http_server'
import { currentChannel } from '../../config/current_channel'
import { GlobalConfig } from '../../config/global_config'
import { SettingsKeys } from '../../config/settings_keys'
import { Nav } from '../../platform/navigator'
import { NavigatorView } from '../../platform/navigator_view'
import { Region } from '../../platform/region'
import { Registry } from '../../platform/registry'
import { LazyPages } from '../../routes/lazy_pages'
import { settingsStore } from '../../platform/settings_store'
import { AdUtil, UserRole } from '../../utils/ad_util'
import { PxSplashLogic } from './splash_logic'

let backend: LocalHttpServer
const loginReply = '{"code":200,"msg":"ok","data":{"token":"tourist-1"}}'

function SplashStandIn(): ReactNode {
  const logic = Registry.tryFind(PxSplashLogic)
  return (
    <Region of={logic} id="idLoginState">
      {() => (logic?.loginFailed ? <button onClick={() => logic.doClickRetry()}>重新加载</button> : <div>splash</div>)}
    </Region>
  )
}

async function start(sim: Partial<SimOptions> = {}, settings: Record<string, boolean | string> = {}): Promise<void> {
  resetSim(sim)
  for (const [key, value] of Object.entries(settings)) {
    if (typeof value === 'boolean') await settingsStore.setBool(key, value)
    else await settingsStore.setString(key, value)
  }
  act(() => {
    void Nav.toNamed('/splash')
  })
  act(() => {
    Registry.put(new PxSplashLogic(), { route: Nav.topKey })
  })
  render(<NavigatorView />)
}

function splashAdId(): string {
  const [call] = simCallsOf('showSplashAd') as { adUUID: string }[]
  return call.adUUID
}

function loginCalls(): number {
  return backend.requests.filter((r) => r.path.endsWith('/login/fakeTouristLogin')).length
}

async function reachesMain(): Promise<void> {
  await waitFor(() => expect(Nav.currentRoute).toBe('/main'), { timeout: 10000 })
}

// The slow-ad tests run the whole start on a fake clock; on a busy machine the real part of it takes a while.
const slowAdTest = { timeout: 20000 }
const splashRequested = () => waitFor(() => expect(simCallsOf('showSplashAd')).toHaveLength(1), { timeout: 10000 })

beforeAll(async () => {
  backend = await startLocalHttpServer()
  resetSim()
  GroMoreUtils._getInstance().eventListener()
  await loadAdSdk()
})

afterAll(() => backend.close())

beforeEach(async () => {
  await resetClientState(`${backend.url}/business`)
  backend.requests.length = 0
  backend.answer({ body: loginReply })
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  GlobalConfig.appConfigMap = undefined
  GlobalConfig.isAndroid13Above = true
  currentChannel.value = ''
  AdUtil.instance.userRole = UserRole.unknown
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([
    { name: '/splash', page: () => <SplashStandIn /> },
    { name: '/main', page: () => <div>main</div> },
    { name: '/webView', page: () => <div>web</div> },
  ])
})

afterEach(() => {
  cleanup()
  Nav.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('cold start', () => {
  it('asks for consent after the user role is known, then signs in, shows the splash ad and opens "/main"', async () => {
    await start({ splashReply: 'showYinSi' })
    const agree = await screen.findByRole('button', { name: /^已阅读并同意/ })
    expect(AdUtil.instance.userRole).toBe(UserRole.natural)
    expect(currentChannel.value).toBe('001')
    expect(loginCalls()).toBe(0)
    fireEvent.click(agree)
    await reachesMain()
    expect(simCallsOf('acceptedAgreementForSplash')).toEqual([{ isAgreement: true }])
    expect(settingsStore.getBool(SettingsKeys.privacyAccept, false)).toBe(true)
    expect(loginCalls()).toBe(1)
    expect(settingsStore.getString(SettingsKeys.keyTouristToken)).toBe('tourist-1')
    expect(simCallsOf('showSplashAd')).toHaveLength(1)
    expect(GlobalConfig.isAndroid13Above).toBe(false)
    expect(Registry.isRegistered(PxSplashLogic)).toBe(false)
  })

  it('passes the stored consent to the ad SDK and skips the dialog', async () => {
    await start({ splashReply: 'showYinSi' }, { [SettingsKeys.privacyAccept]: true })
    await reachesMain()
    expect(simCallsOf('initAd')).toMatchObject([{ isAgreement: true, channel: '', realChannel: 'web' }])
    expect(simCallsOf('acceptedAgreementForSplash')).toEqual([])
  })

  it('goes straight on after "startover", without the consent dialog', async () => {
    await start({ splashReply: 'startover' })
    await reachesMain()
    expect(simCallsOf('getBusinessId')).toEqual([])
    expect(loginCalls()).toBe(1)
  })

  it('opens "/main" only once the main screen\'s code has loaded, so that its reveal is not held back', async () => {
    let loaded = () => {}
    const ready = vi.spyOn(LazyPages.main, 'ready').mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)))
    await start({ splashReply: 'startover' })
    await waitFor(() => expect(ready).toHaveBeenCalled(), { timeout: 10000 })
    expect(Nav.currentRoute).toBe('/splash')
    loaded()
    await reachesMain()
  })

  it('signs in no second time when a token is stored', async () => {
    await start({ splashReply: 'startover' }, { [SettingsKeys.keyTouristToken]: 'kept' })
    await reachesMain()
    expect(loginCalls()).toBe(0)
  })

  it.each([
    ['003', true, true],
    ['003', false, false],
    ['001', true, false],
  ])('channel %s, blacklisted %s: tick-box layout %s', async (variableChannel, black, tickBox) => {
    await start({ variableChannel, black })
    await screen.findByText('隐私保护指引概要')
    expect(screen.queryByRole('button', { name: /^已阅读并同意/ }) === null).toBe(tickBox)
    expect(screen.queryByText('同意') !== null).toBe(tickBox)
  })

  it('ends the process with exit code 0 on refusal', async () => {
    await start()
    fireEvent.click(await screen.findByRole('button', { name: '不同意' }))
    await waitFor(() => expect(window.nativeSim?.exitCode).toBe(0))
  })
})

describe('a native side or backend that does not answer', () => {
  it.each([
    ['a silent ad start', { silent: ['initAdForSplash'] }],
    ['a failing ad start', { fail: ['initAd'] }],
    ['an unknown reply', { splashReply: 'later' }],
  ])('%s asks for consent as "showYinSi" would', async (_case, sim) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await start(sim)
    await act(() => vi.advanceTimersByTimeAsync(3000))
    expect(await screen.findByText('隐私保护指引概要')).toBeTruthy()
  })

  it('opens "/main" 15 s after a splash ad that never shows', slowAdTest, async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await start({ splashReply: 'startover', silent: ['showSplashAd'] })
    await splashRequested()
    await act(() => vi.advanceTimersByTimeAsync(14_000))
    expect(Nav.currentRoute).toBe('/splash')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    await reachesMain()
  })

  it('keeps the splash under a shown ad that never reports its end for 60 s from the show', slowAdTest, async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await start({ splashReply: 'startover', silent: ['showSplashAd'] })
    await splashRequested()
    await act(() => vi.advanceTimersByTimeAsync(14_000))
    act(() => nativeSim().emit({ adUUID: splashAdId(), adType: 'coldSplashType', action: 'onShow' }))
    await act(() => vi.advanceTimersByTimeAsync(59_000))
    expect(Nav.currentRoute).toBe('/splash')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    await reachesMain()
  })
})

describe('a long splash ad', () => {
  it('keeps the splash while a 14 s ad shows, and opens "/main" when it finishes', slowAdTest, async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await start({ splashReply: 'startover', adMs: 14000 })
    await splashRequested()
    await act(() => vi.advanceTimersByTimeAsync(splashLoadMs + 13000))
    expect(document.querySelector('[data-ad-layer="splash"]')).not.toBeNull()
    expect(Nav.currentRoute).toBe('/splash')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    await reachesMain()
    expect(document.querySelector('[data-ad-layer="splash"]')).toBeNull()
  })

  it('offers a retry when the tourist sign-in gets no answer, and signs in again on it', async () => {
    AppApiClient.baseAddress = 'http://127.0.0.1:9/business'
    await start({ splashReply: 'startover' })
    const retry = await screen.findByText('重新加载', {}, { timeout: 3000 })
    expect(simCallsOf('showSplashAd')).toEqual([])
    AppApiClient.baseAddress = `${backend.url}/business`
    fireEvent.click(retry)
    await reachesMain()
    expect(loginCalls()).toBe(1)
  })
})
