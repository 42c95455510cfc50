// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MyClick, MyColumn, MyContainer, MyImage, MyRow, MyText, MyWrap } from '.'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

function first(node: ReturnType<typeof render>): HTMLElement {
  return node.container.firstElementChild as HTMLElement
}

describe('shared blocks', () => {
  it('MyClick shows only the view handed up to it and runs its tap', () => {
    const onTap = vi.fn()
    render(<MyClick onTap={onTap} aria-label="agree" supportChildList={[<b key="v">同意</b>]} />)
    fireEvent.click(screen.getByText('同意'))
    expect(onTap).toHaveBeenCalledOnce()
    expect(screen.getByRole('button', { name: 'agree' }).textContent).toBe('同意')
  })

  it('MyClick without a handed-up view is an empty block', () => {
    expect(first(render(<MyClick />)).textContent).toBe('')
  })

  it.each([
    ['no colours', {}, { backgroundColor: 'rgba(0, 0, 0, 0)', backgroundImage: '' }],
    ['a start colour only', { startColor: '#3391FA' }, { backgroundColor: '', backgroundImage: 'linear-gradient(to right, rgba(51,145,250,1) 0%, rgba(0,0,0,0) 100%)' }],
  ])('MyContainer with %s is transparent where no colour is given', (_name, props, expected) => {
    expect(first(render(<MyContainer {...props} />)).style).toMatchObject(expected)
  })

  it('MyContainer refuses more than one view handed up', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<MyContainer supportChildList={[<b key="a" />, <b key="b" />]} />)).toThrow('仅支持1个child')
  })

  it.each([
    ['MyRow', MyRow, 'row'],
    ['MyColumn', MyColumn, 'column'],
  ])('%s centres its children across', (_name, Flex, direction) => {
    const line = first(render(<Flex mainAxisAlignment="spaceBetween"><i>a</i><i>b</i></Flex>)).firstElementChild as HTMLElement
    expect(line.style).toMatchObject({ flexDirection: direction, justifyContent: 'space-between', alignItems: 'center' })
  })

  it('MyWrap wraps its children from the start', () => {
    const run = first(render(<MyWrap crossAxisAlignment="center"><i>a</i></MyWrap>)).firstElementChild as HTMLElement
    expect(run.style).toMatchObject({ flexWrap: 'wrap', justifyContent: 'flex-start', alignItems: 'center' })
  })

  it('MyText puts the spacing only after a left view', () => {
    const plain = render(<MyText text="隐私政策" spacing={6} />)
    expect(plain.container.querySelectorAll('[data-gap]')).toHaveLength(0)
    cleanup()
    const withLeft = render(<MyText text="隐私政策" spacing={6} leftChild={<i>✓</i>} />)
    expect(withLeft.container.querySelector<HTMLElement>('[data-gap]')?.style.width).toBe('6px')
    expect(withLeft.container.textContent).toBe('✓隐私政策')
  })

  it('MyText refuses a view handed up to it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<MyText text="x" supportChildList={[<b key="a" />]} />)).toThrow('不支持重写')
  })

  it('MyImage looks the picture up in the folder given with it', () => {
    const { container } = render(<MyImage assetName="icon_privacy_dialog.png" imageFolder="channel_tovr/assets/drawable" width={80} height={80} />)
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/packages/channel_tovr/assets/drawable/icon_privacy_dialog.png')
  })

  it('MyImage refuses a view handed up to it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<MyImage assetName="a.png" imageFolder="f" supportChildList={[<b key="a" />]} />)).toThrow('不支持重写')
  })
})
