// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { useFadeBelow } from './use_fade_below'

afterEach(cleanup)

/** A scrolling box whose sizes jsdom does not lay out: they are given, as a browser would report them. */
function Box({ scrollHeight, clientHeight }: { scrollHeight: number; clientHeight: number }) {
  const ref = useRef<HTMLDivElement>(null)
  const place = (element: HTMLDivElement | null) => {
    ref.current = element
    if (!element) return
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight })
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight })
  }
  useFadeBelow(ref, 'more')
  return (
    <div ref={place} data-testid="box">
      <div />
    </div>
  )
}

function scrollTo(box: HTMLElement, top: number): void {
  box.scrollTop = top
  fireEvent.scroll(box)
}

describe('useFadeBelow', () => {
  it('marks the box while content lies below its visible part, and not at its end', () => {
    const { getByTestId } = render(<Box scrollHeight={2000} clientHeight={500} />)
    const box = getByTestId('box')
    expect(box.classList.contains('more')).toBe(true)
    scrollTo(box, 1000)
    expect(box.classList.contains('more')).toBe(true)
    scrollTo(box, 1500)
    expect(box.classList.contains('more')).toBe(false)
    scrollTo(box, 200)
    expect(box.classList.contains('more')).toBe(true)
  })

  it('does not mark a box whose content fits', () => {
    const { getByTestId } = render(<Box scrollHeight={300} clientHeight={300} />)
    expect(getByTestId('box').classList.contains('more')).toBe(false)
  })
})
