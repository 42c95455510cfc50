// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetClientState } from '../../../api/testing/client_state'
import { startLocalHttpServer, type LocalHttpServer } from '../../../api/testing/local_http_server'
import { afterNextFrame } from '../../../platform/frame'
import { Nav } from '../../../platform/navigator'
import { NavigatorView } from '../../../platform/navigator_view'
import { Overlays, OverlayHost } from '../../../platform/overlays'
import { Registry } from '../../../platform/registry'
import { PxFeedbackPage } from './feedback_view'

let backend: LocalHttpServer

function content(): HTMLTextAreaElement {
  return screen.getByLabelText('反馈内容')
}

function contact(): HTMLInputElement {
  return screen.getByLabelText('联系方式')
}

function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  fireEvent.change(field, { target: { value: text } })
}

function submit(): void {
  fireEvent.click(screen.getByText('提交'))
}

beforeAll(async () => {
  backend = await startLocalHttpServer()
})

afterAll(() => backend.close())

beforeEach(async () => {
  await resetClientState(backend.url)
  backend.requests.length = 0
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([
    { name: '/main', page: () => <div>main</div> },
    { name: '/feedback', page: () => <PxFeedbackPage /> },
  ])
  void Nav.toNamed('/main')
  void Nav.toNamed('/feedback')
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  )
  // The counter follows the text once the controller is ready, a frame after the screen opened; a frame wait
  // queued now runs after that one.
  await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)))
})

afterEach(() => {
  cleanup()
  Nav.reset()
})

describe('PxFeedbackPage', () => {
  it.each([
    ['', '', '请输入反馈的问题或建议'],
    ['', '13800000000', '请输入反馈的问题或建议'],
    ['查不到物流', '', '请输入联系方式'],
  ])('with feedback "%s" and contact "%s" shows "%s"', (text, phone, toast) => {
    type(content(), text)
    type(contact(), phone)
    submit()
    expect(Overlays.current.toast).toBe(toast)
    expect(screen.queryByText('是否确定提交?')).toBeNull()
  })

  it('lets feedback of spaces only through to the confirmation', () => {
    type(content(), '   ')
    type(contact(), 'a@b.cn')
    submit()
    expect(screen.getByText('是否确定提交?')).toBeTruthy()
  })

  it('counts the feedback text and limits both fields', () => {
    type(content(), 'x'.repeat(500))
    expect(screen.getByText('500/500')).toBeTruthy()
    expect(content().maxLength).toBe(500)
    expect(contact().maxLength).toBe(30)
  })

  it('sends both texts after confirmation, closes and thanks the user', async () => {
    type(content(), '物流信息更新慢')
    type(contact(), '13800000000')
    submit()
    fireEvent.click(screen.getByText('确定'))
    await waitFor(() => expect(Nav.currentRoute).toBe('/main'))
    expect(Overlays.current.toast).toBe('感谢您的反馈')
    expect(JSON.parse(backend.requests[0].body)).toMatchObject({ contact: '13800000000', content: '物流信息更新慢' })
  })

  it('keeps the screen and what was typed when the submission fails, and asks again on the next tap', async () => {
    backend.answer({ body: '{"code":500,"msg":"提交失败","data":null}' })
    type(content(), '物流信息更新慢')
    type(contact(), '13800000000')
    submit()
    fireEvent.click(screen.getByText('确定'))
    await waitFor(() => expect(Overlays.current.message).toBe('提交失败'))
    expect(backend.requests).toHaveLength(1)
    expect(Nav.currentRoute).toBe('/feedback')
    expect([content().value, contact().value]).toEqual(['物流信息更新慢', '13800000000'])
    submit()
    expect(screen.getByText('是否确定提交?')).toBeTruthy()
    backend.answer({ body: '{"code":200,"msg":"ok","data":{}}' })
  })
})
