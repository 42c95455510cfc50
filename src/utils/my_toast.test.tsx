// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, expect, it } from 'vitest'
import { OverlayHost } from '../platform/overlays'
import { MyToast } from './my_toast'

afterEach(cleanup)

it('shows white text on blue, 84 % of the way from the centre to the bottom edge', () => {
  render(<OverlayHost />)
  act(() => MyToast.show('已复制到剪切板'))
  const toast = screen.getByRole('status')
  expect(toast.textContent).toBe('已复制到剪切板')
  expect(toast.style).toMatchObject({ color: 'rgb(255, 255, 255)', background: 'rgb(46, 138, 255)', top: '92%' })
})
