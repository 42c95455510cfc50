// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react'
import { act } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeSim } from '../../native/web/sim'
import { loadAdSdk, resetSim, settle, simCallsOf } from '../ad_bridge/testing/sim_ads'
import { setScreenSize, w } from '../platform/scale'
import { AdUtil, UserRole } from '../utils/ad_util'
import { FeedAdsPage } from './feed_ads_page'

function slotOf(container: HTMLElement): HTMLElement {
  const slot = container.firstElementChild
  if (!(slot instanceof HTMLElement)) throw new Error('no slot')
  return slot
}

function feedCallsOf(method: string): unknown[] {
  return nativeSim().calls.filter((c) => c.channel.startsWith('feedChannel') && c.method === method)
}

async function renderedSlot(): Promise<HTMLElement> {
  const { container } = render(<FeedAdsPage />)
  await act(settle)
  return slotOf(container)
}

beforeAll(loadAdSdk)

beforeEach(() => {
  // A wide screen, so that one design unit is not one pixel.
  setScreenSize(750, 1624)
  resetSim()
  AdUtil.instance.userRole = UserRole.natural
})

afterEach(cleanup)

describe('FeedAdsPage', () => {
  it.each([
    ['a blacklisted user', UserRole.blacklisted, false],
    ['only-splash mode', UserRole.natural, true],
  ])('takes no space for %s while its id is still registered', async (_, role, onlySplash) => {
    AdUtil.instance.userRole = role
    resetSim({ onlySplash })
    const slot = await renderedSlot()
    expect(simCallsOf('createChannelAndRegisterPlatformView')).toHaveLength(1)
    expect(slot.style.height).toBe('0px')
    expect(document.querySelector('[data-native-view]')).toBeNull()
    expect(simCallsOf('createPlatformView')).toEqual([])
  })

  it('takes no space when the native side cannot register the slot', async () => {
    resetSim({ fail: ['createChannelAndRegisterPlatformView'] })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const slot = await renderedSlot()
    expect(slot.style.height).toBe('0px')
    expect(document.querySelector('[data-native-view]')).toBeNull()
    warn.mockRestore()
  })

  it('shows nothing until the id and the permission check are both done', async () => {
    resetSim({ silent: ['isOnlySplashAd'] })
    const slot = await renderedSlot()
    expect(simCallsOf('createChannelAndRegisterPlatformView')).toHaveLength(1)
    expect(slot.style.height).toBe('0px')
    expect(document.querySelector('[data-native-view]')).toBeNull()
  })

  it('embeds the native view of its id and takes the reported height', async () => {
    resetSim({ feedHeight: 132.5 })
    const slot = await renderedSlot()
    const [{ channelName }] = simCallsOf('createChannelAndRegisterPlatformView') as { channelName: string }[]
    expect(simCallsOf('createPlatformView')).toEqual([{ viewType: channelName, creationParams: { adUUID: channelName.slice('feedChannel'.length) } }])
    expect(slot.querySelector(`[data-native-view="${channelName}"]`)?.textContent).toContain('广告')
    await waitFor(() => expect(slot.style.height).toBe('132.5px'))
  })

  it.each([0, -4])('takes one design unit when the ad reports the height %s', async (feedHeight) => {
    resetSim({ feedHeight })
    const slot = await renderedSlot()
    await waitFor(() => expect(feedCallsOf('onRenderSuccess')).toHaveLength(1))
    expect(slot.style.height).toBe(`${w(1)}px`)
  })

  it('keeps its height of one design unit when the ad fails to render', async () => {
    resetSim({ feed: 'fail' })
    const slot = await renderedSlot()
    await waitFor(() => expect(feedCallsOf('onRenderFail')).toHaveLength(1))
    expect(slot.style.height).toBe(`${w(1)}px`)
  })

  it('collapses to 0.1 when the ad is cancelled after rendering', async () => {
    resetSim({ feed: 'cancel' })
    const slot = await renderedSlot()
    await waitFor(() => expect(feedCallsOf('onCancel')).toHaveLength(1))
    expect(slot.style.height).toBe('0.1px')
  })

  it('gets a new id for each slot', async () => {
    render(<FeedAdsPage />)
    render(<FeedAdsPage />)
    await act(settle)
    const [a, b] = simCallsOf('createChannelAndRegisterPlatformView') as { channelName: string }[]
    expect(a.channelName).not.toBe(b.channelName)
    expect(document.querySelectorAll('[data-native-view]')).toHaveLength(2)
  })
})
