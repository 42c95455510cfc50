// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UIText } from './ui_text'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function gaps(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>('[data-gap]')].map((gap) => gap.style.width || gap.style.height)
}

describe('UIText', () => {
  it.each([
    ['row', false, 0],
    ['row', false, 12],
    ['wrap', true, 12],
  ])('has no gaps without side views (%s layout, spacing %s)', (_layout, isWrap, spacing) => {
    const { container } = render(<UIText text="运输中" spacing={spacing} isWrap={isWrap} />)
    expect(screen.getByText('运输中')).toBeTruthy()
    expect(gaps(container)).toEqual([])
  })

  it.each([
    ['a left view', { leftChild: <i>L</i> }, ['8px']],
    ['a right view', { rightChild: <i>R</i> }, ['8px']],
    ['both side views', { leftChild: <i>L</i>, rightChild: <i>R</i> }, ['8px', '8px']],
    ['a top picture', { topImage: <i>T</i> }, ['8px']],
  ])('puts the spacing between the text and %s', (_name, views, expected) => {
    const { container } = render(<UIText text="x" spacing={8} {...views} />)
    expect(gaps(container)).toEqual(expected)
  })

  it('places the side views around the text in order', () => {
    const { container } = render(<UIText text="单号" leftChild={<i>L</i>} rightChild={<i>R</i>} topImage={<i>T</i>} />)
    expect(container.textContent).toBe('TL单号R')
  })

  it('shows an absent text as empty', () => {
    const { container } = render(<UIText />)
    expect(container.textContent).toBe('')
  })

  it.each([
    [1, 'ellipsis', { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }],
    [3, 'ellipsis', { webkitLineClamp: '3' }],
    [2, 'clip', { maxHeight: '2.8em' }],
  ] as const)('limits the text to %s lines with %s', (maxLines, overflow, expected) => {
    render(<UIText text="最新物流信息" maxLines={maxLines} overflow={overflow} />)
    expect(screen.getByText('最新物流信息').style).toMatchObject(expected)
  })

  it('refuses a view handed up to it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<UIText text="x" supportChildList={[<b key="a" />]} />)).toThrow('不支持重写')
  })
})
