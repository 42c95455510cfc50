// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { BrickKit } from '../brick'
import { setScreenSize } from '../platform/scale'
import { MyEmptyView } from './my_empty_view'

afterEach(() => {
  cleanup()
  setScreenSize(375, 812)
})

it.each([
  [375, 200, '200px'],
  [750, 113, '226px'],
])('at a width of %s shows the no-data picture %s design units wide above "暂无数据"', (width, size, px) => {
  setScreenSize(width, 812)
  BrickKit.init('channel_tovr/assets/drawable')
  const { container } = render(<MyEmptyView size={size} />)
  const picture = container.querySelector<HTMLElement>('[data-src$="img_nodata.png"]')
  expect(picture?.style.width).toBe(px)
  expect(screen.getByText('暂无数据')).toBeTruthy()
  expect(container.textContent).toBe('暂无数据')
})
