// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppApiClient } from '../../api/core/app_api_client'
import { startLocalHttpServer } from '../../api/testing/local_http_server'
import { SettingsKeys } from '../../config/settings_keys'
import { Nav } from '../../platform/navigator'
import { NavigatorView } from '../../platform/navigator_view'
import { Overlays } from '../../platform/overlays'
import { Registry } from '../../platform/registry'
import { Routes } from '../../routes/route_names'
import { lostCallText } from '../../utils/user_call'
import { PxExpressLogic } from '../express/express_logic'
import { PxMainLogic } from '../main/main_logic'
import { PxHomeLogic } from './home_logic'
import { freshInstall, startLogicBackend, type LogicBackend } from './testing/logic_backend'

// The machine may be busy: replies are waited for generously, never timed.
function eventually<T>(check: () => T): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000 })
}

let backend: LogicBackend
let home: PxHomeLogic

beforeAll(async () => {
  backend = await startLogicBackend()
})

afterAll(() => backend.close())

beforeEach(async () => {
  await freshInstall(backend.url, { settings: { [SettingsKeys.hasFreeCount]: true, [SettingsKeys.privacyAccept]: true, [SettingsKeys.isShowTemporaryGuide]: true } })
  render(<NavigatorView />)
  void Nav.toNamed(Routes.main)
  home = Registry.put(new PxHomeLogic(), { permanent: true })
})

afterEach(() => cleanup())

describe('a lookup as the user meets it', { timeout: 30_000 }, () => {
  it.each([0, 1, 2])('refreshes the parcel lists once the detail screen closes, on tab %i', async (tab) => {
    const express = Registry.put(new PxExpressLogic(), { permanent: true })
    await eventually(() => expect(express.loadState).toBe('loaded'))
    Registry.put(new PxMainLogic(), { permanent: true }).currentIndex = tab
    home.doClickSearch('ZT1234567890')
    await eventually(() => expect(Nav.currentRoute).toBe(Routes.expressDetail))
    expect(express.categoryList[0].dataList.map((p) => p.no)).not.toContain('ZT1234567890')
    Nav.back()
    await eventually(() => expect(express.categoryList[0].dataList.map((p) => p.no)).toContain('ZT1234567890'))
  })

  it('tells the user when the lookup got no answer, and allows the next one', async () => {
    const unreachable = await startLocalHttpServer()
    await unreachable.close()
    AppApiClient.baseAddress = `${unreachable.url}/business`
    await home.onSearchExpress('YT1234567890')
    expect(Overlays.current.toast).toBe(lostCallText)
    expect(home.isSearching).toBe(false)
    AppApiClient.baseAddress = `${backend.url}/business`
    void home.onSearchExpress('YT1234567890')
    await eventually(() => expect(Nav.currentRoute).toBe(Routes.expressDetail))
  })
})
