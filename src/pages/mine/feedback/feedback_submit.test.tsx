// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppApiClient } from '../../../api/core/app_api_client'
import { resetClientState } from '../../../api/testing/client_state'
import { startLocalHttpServer, type LocalHttpServer } from '../../../api/testing/local_http_server'
import { afterNextFrame } from '../../../platform/frame'
import { Nav } from '../../../platform/navigator'
import { NavigatorView } from '../../../platform/navigator_view'
import { Overlays, OverlayHost } from '../../../platform/overlays'
import { Registry } from '../../../platform/registry'
import { lostCallText } from '../../../utils/user_call'
import { PxFeedbackPage } from './feedback_view'

// The machine may be busy: replies are waited for generously, never timed.
function eventually<T>(check: () => T): Promise<T> {
  return waitFor(check, { timeout: 10_000 })
}

let backend: LocalHttpServer

function fillAndConfirm(): void {
  fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: '物流信息更新慢' } })
  fireEvent.change(screen.getByLabelText('联系方式'), { target: { value: '13800000000' } })
  fireEvent.click(screen.getByText('提交'))
  fireEvent.click(screen.getByText('确定'))
}

beforeAll(async () => {
  backend = await startLocalHttpServer()
})

afterAll(() => backend.close())

beforeEach(async () => {
  await resetClientState(backend.url)
  backend.requests.length = 0
  backend.answer({ body: '{"code":200,"msg":"ok","data":{}}' })
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([
    { name: '/main', page: () => <div>main</div> },
    { name: '/feedback', page: () => <PxFeedbackPage /> },
    { name: '/aboutUs', page: () => <div>about</div> },
  ])
  void Nav.toNamed('/main')
  void Nav.toNamed('/feedback')
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  )
  // The controller is ready a frame after the screen opened; a frame wait queued now runs after that one.
  await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)))
})

afterEach(() => {
  cleanup()
  Nav.reset()
})

describe('submitting feedback', { timeout: 30_000 }, () => {
  it('closes the feedback screen itself when its reply comes after another screen was opened above it', async () => {
    fillAndConfirm()
    void Nav.toNamed('/aboutUs')
    await eventually(() => expect(Overlays.current.toast).toBe('感谢您的反馈'))
    expect(Nav.routeStack.map((r) => r.name)).toEqual(['/main', '/aboutUs'])
  })

  it('takes no second submission while one is under way', async () => {
    backend.answer({ silent: true })
    fillAndConfirm()
    await eventually(() => expect(backend.requests).toHaveLength(1))
    fireEvent.click(screen.getByText('提交'))
    expect(screen.queryByText('是否确定提交?')).toBeNull()
    expect(backend.requests).toHaveLength(1)
  })

  it('tells the user when the submission got no answer, and keeps the screen', async () => {
    const unreachable = await startLocalHttpServer()
    await unreachable.close()
    AppApiClient.baseAddress = unreachable.url
    fillAndConfirm()
    await eventually(() => expect(Overlays.current.toast).toBe(lostCallText))
    expect(Nav.currentRoute).toBe('/feedback')
  })
})
