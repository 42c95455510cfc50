// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '../../platform/navigator'
import { NavigatorView } from '../../platform/navigator_view'
import { Registry, routeEntryTag } from '../../platform/registry'
import { Routes } from '../../routes/route_names'
import { PxWebViewLogic } from './web_view_logic'
import { PxWebViewPage } from './web_view_view'

const webPages = () => [...document.querySelectorAll<HTMLElement>('[data-route="/webView"]')]

function openPage(webUrl: string, title: string): number {
  act(() => void Nav.toNamed(Routes.webView, { webUrl, title }))
  return Nav.topKey ?? 0
}

beforeEach(() => {
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([
    { name: Routes.main, page: () => <p>main</p> },
    { name: Routes.webView, page: () => <PxWebViewPage /> },
  ])
  void Nav.toNamed(Routes.main)
  render(<NavigatorView />)
})

afterEach(() => {
  act(() => Nav.reset())
  cleanup()
})

describe('PxWebViewPage', () => {
  it('gives two pages open at once their own controller, address and title', () => {
    const first = openPage('/h5/policy', '隐私政策')
    const second = openPage('/h5/service', '用户协议')
    expect(Registry.find(PxWebViewLogic, routeEntryTag(first))).not.toBe(Registry.find(PxWebViewLogic, routeEntryTag(second)))
    const [policy, service] = webPages()
    expect(within(policy).getByTitle('隐私政策').getAttribute('src')).toBe(`${location.origin}/h5/policy`)
    expect(within(service).getByTitle('用户协议').getAttribute('src')).toBe(`${location.origin}/h5/service`)
    act(() => Nav.back())
    expect(webPages()).toHaveLength(1)
    expect(within(webPages()[0]).getByText('隐私政策')).toBeTruthy()
    expect(within(webPages()[0]).getByTitle('隐私政策')).toBeTruthy()
  })

  it('covers the page while it loads, shows "页面加载失败" when it fails and loads it again on "重新加载"', () => {
    const key = openPage('/h5/policy', '隐私政策')
    const page = webPages()[0]
    const controller = Registry.find(PxWebViewLogic, routeEntryTag(key)).webController
    expect(within(page).getByLabelText('正在加载')).toBeTruthy()
    act(() => controller.frameLoaded(true))
    expect(within(page).getByRole('alert').textContent).toBe('页面加载失败')
    expect(page.querySelector('iframe')).toBeNull()
    fireEvent.click(within(page).getByText('重新加载'))
    expect(within(page).queryByRole('alert')).toBeNull()
    expect(within(page).getByTitle('隐私政策')).toBeTruthy()
    act(() => controller.frameLoaded(false))
    expect(within(page).queryByLabelText('正在加载')).toBeNull()
  })
})
