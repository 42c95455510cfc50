// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NaviModel, NaviType } from '../../../model/navi_model'
import { Nav } from '../../../platform/navigator'
import { Registry } from '../../../platform/registry'
import { settingsStore } from '../../../platform/settings_store'
import { Routes } from '../../../routes/route_names'
import { PxHomeLogic } from '../home_logic'
import { PxScanLogic } from './scan_logic'

/** A back camera as the browser hands it out, with or without a torch. */
function backCamera(torch: boolean) {
  const track = {
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => undefined),
    stop: vi.fn(),
  }
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] }
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(async () => stream) } })
  return track
}

async function openScanner(torch: boolean) {
  const track = backCamera(torch)
  const logic = Registry.put(new PxScanLogic())
  const video = document.createElement('video')
  Object.defineProperty(video, 'play', { value: async () => undefined })
  // jsdom draws nothing, so there are no frames to read.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  await logic.scanController.start(video, () => undefined)
  return { logic, track }
}

beforeEach(async () => {
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes(Object.values(Routes).map((name) => ({ name, page: () => null })))
  settingsStore.resetForTest()
  localStorage.clear()
  await settingsStore.open()
})

afterEach(() => Registry.delete(PxScanLogic))

describe('PxScanLogic', () => {
  it('switches the torch on and off again, redrawing each time', async () => {
    const { logic, track } = await openScanner(true)
    const redraws = vi.fn()
    logic.listen(undefined, redraws)
    expect(logic.scanController.hasTorch).toBe(true)
    await logic.doClickLight()
    expect(logic.isLightOn).toBe(true)
    await logic.doClickLight()
    expect(logic.isLightOn).toBe(false)
    expect(track.applyConstraints.mock.calls).toEqual([[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]])
    expect(redraws).toHaveBeenCalledTimes(2)
  })

  it('has no torch to switch on a camera without one', async () => {
    const { logic, track } = await openScanner(false)
    expect(logic.scanController.hasTorch).toBe(false)
    await logic.doClickLight()
    expect(logic.isLightOn).toBe(false)
    expect(track.applyConstraints).not.toHaveBeenCalled()
  })

  it('stops the camera when the scanner closes', async () => {
    const { track } = await openScanner(false)
    Registry.delete(PxScanLogic)
    expect(track.stop).toHaveBeenCalled()
  })

  it('leaves the scanner and opens the picture picker of the home screen', async () => {
    void Nav.toNamed(Routes.main)
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state: 'granted' }) } })
    const home = Registry.put(new PxHomeLogic(), { permanent: true })
    home.doClickNaviItem(new NaviModel('现场扫描面单', { type: NaviType.scan }))
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.scan))
    Registry.put(new PxScanLogic()).doClickPhoto()
    await vi.waitFor(() => expect(document.querySelector('input[type="file"][accept="image/*"]')).not.toBeNull())
    expect(Nav.currentRoute).toBe(Routes.main)
  })
})
