// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BrickKit } from '../brick'
import { Nav } from '../platform/navigator'
import { NavigatorView } from '../platform/navigator_view'
import { MyAppBar, type MyAppBarProps } from './my_app_bar'

beforeEach(() => BrickKit.init('channel_tovr/assets/drawable'))
afterEach(() => {
  cleanup()
  act(() => Nav.reset())
})

function heading(): HTMLElement {
  return screen.getByRole('banner').querySelector('span[style*="line-height"]') as HTMLElement
}

describe('MyAppBar', () => {
  it.each<[string, MyAppBarProps, string, string]>([
    ['the title, left-aligned', { title: '物流详情' }, '物流详情', 'left'],
    ['the centre title, centred', { centerTitle: '反馈' }, '反馈', 'center'],
    ['the title, centred, when both are set', { title: '归档的快递', centerTitle: '反馈' }, '归档的快递', 'center'],
    ['the centre title when the title is empty', { title: '', centerTitle: '反馈' }, '反馈', 'center'],
  ])('shows %s', (_name, props, text, align) => {
    render(<MyAppBar backgroundColor="#FFFFFF" backIcon="icon_common_black_back.png" {...props} />)
    expect(heading().textContent).toBe(text)
    expect(heading().style.textAlign).toBe(align)
  })

  it.each([
    ['#FFFFFF', 'rgb(51, 51, 51)'],
    ['#0F7FFE', 'rgb(255, 255, 255)'],
  ])('on %s draws the title and back icon in %s', (backgroundColor, color) => {
    const { container } = render(<MyAppBar backgroundColor={backgroundColor} title="全部快递" />)
    expect(heading().style.color).toBe(color)
    expect(container.querySelector<HTMLElement>('[data-src$="icon_common_black_back.png"] > span')?.style.backgroundColor).toBe(color)
  })

  it('shows the right view at the right end', () => {
    render(<MyAppBar title="全部快递" rightView={<i>筛选</i>} />)
    expect(screen.getByRole('banner').lastElementChild?.lastElementChild?.textContent).toBe('筛选')
  })

  it('pops the current route on the back button, and does nothing on the bottom route', () => {
    Nav.transitionMs = 0
    Nav.reset()
    Nav.setRoutes([
      { name: '/main', page: () => <p>main</p> },
      { name: '/feedback', page: () => <MyAppBar centerTitle="反馈" /> },
    ])
    void Nav.toNamed('/main')
    void Nav.toNamed('/feedback')
    render(<NavigatorView />)
    const input = document.body.appendChild(document.createElement('input'))
    input.focus()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(Nav.currentRoute).toBe('/main')
    expect(document.activeElement).not.toBe(input)
    input.remove()
    act(() => {
      Nav.reset()
      void Nav.toNamed('/feedback')
    })
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(Nav.currentRoute).toBe('/feedback')
  })
})
