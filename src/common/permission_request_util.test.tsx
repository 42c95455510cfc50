// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseController } from './base_controller'
import { Nav } from '../platform/navigator'
import { NavigatorView } from '../platform/navigator_view'
import { settingsStore } from '../platform/settings_store'
import { PermissionModel } from '../utils/permission_model'
import { PermissionRequestUtil } from './permission_request_util'

type BrowserState = 'prompt' | 'granted' | 'denied'

/** The browser's camera permission: its state, and the user's answer to the prompt. */
function browserCamera(initial: BrowserState, answer: 'allow' | 'deny' | 'dismiss') {
  let state: BrowserState = initial
  let releasePrompt: () => void = () => {}
  const prompts = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        releasePrompt = () => {
          if (answer === 'allow') {
            state = 'granted'
            resolve({ getTracks: () => [] } as unknown as MediaStream)
          } else {
            if (answer === 'deny') state = 'denied'
            reject(new DOMException('refused', 'NotAllowedError'))
          }
        }
      }),
  )
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state }) } })
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: prompts } })
  return { prompts, answerPrompt: () => releasePrompt() }
}

const camera = new PermissionModel('camera', '相机权限', '需获取摄像头使用权限进行条形码扫描')
const settingsMessage = '相机权限已关闭,需获取摄像头使用权限进行条形码扫描,是否前往设置打开?'

function ask() {
  const onResult = vi.fn()
  const controller = new BaseController()
  const onOpenSettings = vi.fn((model: PermissionModel) => controller.onShowOpenSettingDialog(model))
  const done = PermissionRequestUtil.reqPermission({ model: camera, onResult, onOpenSettings })
  return { onResult, onOpenSettings, done }
}

beforeEach(async () => {
  settingsStore.resetForTest()
  localStorage.clear()
  await settingsStore.open()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([{ name: '/main', page: () => null }])
  void Nav.toNamed('/main')
  render(<NavigatorView />)
})

afterEach(() => cleanup())

describe('PermissionRequestUtil.reqPermission', () => {
  it('explains the camera above the first prompt, and proceeds when it is allowed', async () => {
    const browser = browserCamera('prompt', 'allow')
    const { onResult, done } = ask()
    await vi.waitFor(() => expect(browser.prompts).toHaveBeenCalledOnce())
    expect(screen.getByText('相机权限使用说明')).toBeTruthy()
    expect(screen.getByText('需获取摄像头使用权限进行条形码扫描')).toBeTruthy()
    browser.answerPrompt()
    await done
    expect(onResult).toHaveBeenCalledWith(true)
    expect(screen.queryByText('相机权限使用说明')).toBeNull()
    expect(PermissionRequestUtil.onGetIsFirstRequest('camera')).toBe(false)
  })

  it.each([['deny'], ['dismiss']] as const)('after a first refusal (%s) asks no more and offers the system settings', async (answer) => {
    const browser = browserCamera('prompt', answer)
    const first = ask()
    await vi.waitFor(() => expect(browser.prompts).toHaveBeenCalledOnce())
    browser.answerPrompt()
    await first.done
    expect(first.onResult).toHaveBeenCalledWith(false)
    expect(first.onOpenSettings).not.toHaveBeenCalled()
    expect(screen.queryByText('权限申请')).toBeNull()

    const second = ask()
    await second.done
    expect(browser.prompts).toHaveBeenCalledOnce()
    expect(second.onOpenSettings).toHaveBeenCalledWith(camera)
    expect(second.onResult).toHaveBeenCalledWith(false)
    expect(await screen.findByText('权限申请')).toBeTruthy()
    expect(screen.getByText(settingsMessage)).toBeTruthy()
    expect(screen.getByText('取消')).toBeTruthy()
    expect(screen.getByText('确定')).toBeTruthy()
  })

  it('proceeds without notice or prompt when the camera is already allowed', async () => {
    const browser = browserCamera('granted', 'allow')
    const { onResult, done } = ask()
    await done
    expect(onResult).toHaveBeenCalledWith(true)
    expect(browser.prompts).not.toHaveBeenCalled()
    expect(screen.queryByText('相机权限使用说明')).toBeNull()
  })

  it('offers the system settings at once when the browser has blocked the camera', async () => {
    const browser = browserCamera('denied', 'deny')
    const { onResult, onOpenSettings, done } = ask()
    await done
    expect(browser.prompts).not.toHaveBeenCalled()
    expect(onOpenSettings).toHaveBeenCalledWith(camera)
    expect(onResult).toHaveBeenCalledWith(false)
  })

  it('needs no permission for pictures in a browser', async () => {
    const onResult = vi.fn()
    await PermissionRequestUtil.reqPermission({ model: new PermissionModel('storage', '存储权限', '说明'), onResult, onOpenSettings: vi.fn() })
    expect(onResult).toHaveBeenCalledWith(true)
  })
})

describe('GlobalConfig.permissionList', () => {
  it.each([
    [true, 'photos'],
    [false, 'storage'],
  ])('asks Android 13+ (%s) for %s to read pictures', async (android13, permission) => {
    vi.resetModules()
    const { GlobalConfig } = await import('../config/global_config')
    GlobalConfig.isAndroid13Above = android13
    expect(GlobalConfig.permissionList.map((m) => [m.permission, m.name, m.description])).toEqual([
      ['camera', '相机权限', '需获取摄像头使用权限进行条形码扫描'],
      [permission, '存储权限', '需获取相册权限上传快递面单图片从而识别条形码'],
    ])
  })
})
