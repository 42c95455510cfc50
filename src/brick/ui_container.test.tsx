// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UIContainer } from './ui_container'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function boxOf(node: ReturnType<typeof render>): HTMLElement {
  return node.container.firstElementChild as HTMLElement
}

describe('UIContainer', () => {
  it('draws the gradient over the fill when both a fill and a start colour are set', () => {
    const box = boxOf(render(<UIContainer bgColor="#FF0000" startColor="#00FF00" endColor="#0000FF" />))
    expect(box.style.backgroundColor).toBe('rgb(255, 0, 0)')
    expect(box.style.backgroundImage).toBe('linear-gradient(to right, rgba(0,255,0,1) 0%, rgba(0,0,255,1) 100%)')
  })

  it('has no plain fill under a gradient without a fill colour, and ends the gradient in the base colour', () => {
    const box = boxOf(render(<UIContainer startColor="#00FF00" baseColor="#0000FF" begin="topCenter" end="bottomCenter" />))
    expect(box.style.backgroundColor).toBe('')
    expect(box.style.backgroundImage).toBe('linear-gradient(to bottom, rgba(0,255,0,1) 0%, rgba(0,0,255,1) 100%)')
  })

  it('fills with the base colour when neither a fill nor a gradient is set', () => {
    expect(boxOf(render(<UIContainer baseColor="#0000FF" />)).style.backgroundColor).toBe('rgb(0, 0, 255)')
  })

  it('lets a ready decoration replace corners, fill and border', () => {
    const box = boxOf(render(<UIContainer radius={8} bgColor="#FF0000" borderWidth={2} decoration={{ background: 'black' }} />))
    expect(box.style.background).toBe('black')
    expect(box.style.borderRadius).toBe('')
    expect(box.style.border).toBe('')
  })

  it('draws a border of the given width in the border colour', () => {
    expect(boxOf(render(<UIContainer borderWidth={2} borderColor="#FF0000" />)).style.border).toBe('2px solid rgb(255, 0, 0)')
  })

  it('puts the background picture beneath the content', () => {
    render(<UIContainer bgImage={<i>picture</i>} child={<b>content</b>} />)
    const picture = screen.getByText('picture')
    const content = screen.getByText('content')
    expect(picture.compareDocumentPosition(content) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('takes its child as JSX content too', () => {
    render(
      <UIContainer>
        <b>content</b>
      </UIContainer>,
    )
    expect(screen.getByText('content')).toBeTruthy()
  })

  it('shows the one view handed up in place of its child', () => {
    render(<UIContainer child={<b>own</b>} supportChildList={[<b key="up">handed up</b>]} />)
    expect(screen.getByText('handed up')).toBeTruthy()
    expect(screen.queryByText('own')).toBeNull()
  })

  it('refuses more than one view handed up', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<UIContainer supportChildList={[<b key="a" />, <b key="b" />]} />)).toThrow('仅支持1个child')
  })

  it('runs only the innermost tap callback', () => {
    const outer = vi.fn()
    const inner = vi.fn()
    render(<UIContainer onTap={outer} child={<UIContainer onTap={inner} aria-label="inner" />} />)
    fireEvent.click(screen.getByRole('button', { name: 'inner' }))
    expect(inner).toHaveBeenCalledOnce()
    expect(outer).not.toHaveBeenCalled()
  })

  it('marks a tappable block for the root view and leaves others unmarked', () => {
    render(<UIContainer onTap={() => {}} aria-label="tap me" child={<UIContainer child="plain" />} />)
    expect(screen.getByRole('button', { name: 'tap me' }).hasAttribute('data-tap')).toBe(true)
    expect(screen.getByText('plain').closest('[data-tap]')).toBe(screen.getByRole('button', { name: 'tap me' }))
    expect(screen.getByText('plain').hasAttribute('data-tap')).toBe(false)
  })
})
