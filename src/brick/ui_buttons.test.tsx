// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setScreenSize } from '../platform/scale'
import { UISolidButton, UIStrokeButton } from './ui_buttons'

afterEach(() => {
  cleanup()
  setScreenSize(375, 812)
})

describe('buttons', () => {
  it.each([
    [375, '48px', '46px'],
    [750, '96px', '92px'],
  ])('are 48 w and 46 w high by default at a width of %s', (width, solid, stroke) => {
    setScreenSize(width, 812)
    render(
      <>
        <UISolidButton text="确定" onTap={() => {}} />
        <UIStrokeButton text="取消" onTap={() => {}} />
      </>,
    )
    expect(screen.getByRole('button', { name: '确定' }).style.height).toBe(solid)
    expect(screen.getByRole('button', { name: '取消' }).style.height).toBe(stroke)
  })

  it('fills the solid button with the vertical app gradient over the theme colour', () => {
    render(<UISolidButton text="下一步" onTap={() => {}} />)
    const button = screen.getByRole('button', { name: '下一步' })
    expect(button.style.backgroundColor).toBe('rgb(15, 127, 254)')
    expect(button.style.backgroundImage).toBe('linear-gradient(to bottom, rgba(51,145,250,1) 0%, rgba(12,126,254,1) 100%)')
    expect(button.style.borderRadius).toBe('9px')
    expect(screen.getByText('下一步').style.color).toBe('rgb(255, 255, 255)')
  })

  it('outlines the stroke button in the theme colour on a transparent fill', () => {
    render(<UIStrokeButton text="取消" radius={4} onTap={() => {}} />)
    const button = screen.getByRole('button', { name: '取消' })
    expect(button.style.border).toBe('1px solid rgb(15, 127, 254)')
    expect(button.style.backgroundColor).toBe('rgba(0, 0, 0, 0)')
    expect(button.style.borderRadius).toBe('4px')
  })

  it('runs the tap callback', () => {
    const onTap = vi.fn()
    render(<UISolidButton text="提交" onTap={onTap} />)
    fireEvent.click(screen.getByText('提交'))
    expect(onTap).toHaveBeenCalledOnce()
  })
})
