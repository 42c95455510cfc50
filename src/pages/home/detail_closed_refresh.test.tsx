// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { SettingsKeys } from '../../config/settings_keys'
import { Nav } from '../../platform/navigator'
import { NavigatorView } from '../../platform/navigator_view'
import { Registry } from '../../platform/registry'
import { Routes } from '../../routes/route_names'
import { PxExpressLogic } from '../express/express_logic'
import { PxMainLogic } from '../main/main_logic'
import { PxHomeLogic } from './home_logic'
import { freshInstall, startLogicBackend, type LogicBackend } from './testing/logic_backend'

// A backend and the screens start in each test: slow on a busy machine, not a matter of speed here.
describe('closing the detail screen of a lookup', { timeout: 30_000 }, () => {
  let backend: LogicBackend

  beforeAll(async () => {
    backend = await startLogicBackend()
  })

  afterAll(() => backend.close())

  afterEach(() => cleanup())

  it.each([
    [0, 'ZTD100000001'],
    [1, 'YTD100000002'],
  ])('on tab %i reloads the parcel lists, so the looked-up parcel %s is listed', async (tab, no) => {
    await freshInstall(backend.url, { settings: { [SettingsKeys.hasFreeCount]: true, [SettingsKeys.privacyAccept]: true, [SettingsKeys.isShowTemporaryGuide]: true } })
    render(<NavigatorView />)
    void Nav.toNamed(Routes.main)
    const home = Registry.put(new PxHomeLogic(), { permanent: true })
    const express = Registry.put(new PxExpressLogic(), { permanent: true })
    await vi.waitFor(() => expect(express.categoryList.length).toBeGreaterThan(0))
    const main = Registry.put(new PxMainLogic(), { permanent: true })
    main.currentIndex = tab

    home.doClickSearch(no)
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.expressDetail))
    expect(express.categoryList[0].dataList.map((p) => p.no)).not.toContain(no)
    Nav.back()
    await vi.waitFor(() => expect(express.categoryList[0].dataList.map((p) => p.no)).toContain(no))
  })
})
