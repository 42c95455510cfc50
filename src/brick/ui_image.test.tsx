// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrickKit } from './brick_kit'
import { UIImage, type UIImageProps } from './ui_image'

beforeEach(() => BrickKit.init('channel_tovr/assets/drawable'))
afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

const folder = '/packages/channel_tovr/assets/drawable/'

describe('UIImage', () => {
  it.each<[string, UIImageProps, string]>([
    ['an asset name', { assetName: 'icon_qq.png' }, `${folder}icon_qq.png`],
    ['an asset name beside a network address', { assetName: 'icon_qq.png', url: 'https://cdn.test/logo.png' }, `${folder}icon_qq.png`],
    ['an address that is an asset path, ignoring the asset name', { assetName: 'icon_qq.png', url: 'logos/sf.png' }, `${folder}logos/sf.png`],
  ])('shows the asset picture for %s', (_name, props, src) => {
    const { container } = render(<UIImage width={30} height={30} {...props} />)
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src)
  })

  it('shows the error mark in a width × height box without a picture', () => {
    const { container } = render(<UIImage width={40} height={20} />)
    const mark = container.querySelector<HTMLElement>('[data-mark]')
    expect(mark?.dataset.mark).toBe('error')
    expect([mark?.style.width, mark?.style.height]).toEqual(['40px', '20px'])
    expect(container.querySelector('img')).toBeNull()
  })

  it('shows a network picture behind the loading mark until it loads', () => {
    const { container } = render(<UIImage url="https://cdn.test/a.png" width={30} height={30} />)
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png')
    expect(container.querySelector<HTMLElement>('[data-mark]')?.dataset.mark).toBe('loading')
    fireEvent.load(container.querySelector('img') as HTMLImageElement)
    expect(container.querySelector('[data-mark]')).toBeNull()
  })

  it('shows the error mark when a network picture fails', () => {
    const { container } = render(<UIImage url="https://cdn.test/missing.png" width={30} height={30} radius={6} />)
    fireEvent.error(container.querySelector('img') as HTMLImageElement)
    const mark = container.querySelector<HTMLElement>('[data-mark]')
    expect(mark?.dataset.mark).toBe('error')
    expect(mark?.style.borderRadius).toBe('6px')
  })

  it('starts over in the same picture element for another address, after a load and after a failure', () => {
    const { container, rerender } = render(<UIImage url="https://cdn.test/b.png" width={30} height={30} />)
    const first = container.querySelector('img') as HTMLImageElement
    fireEvent.load(first)
    rerender(<UIImage url="https://cdn.test/c.png" width={30} height={30} />)
    expect(container.querySelector('img')).toBe(first)
    expect(first.getAttribute('src')).toBe('https://cdn.test/c.png')
    expect(container.querySelector<HTMLElement>('[data-mark]')?.dataset.mark).toBe('loading')
    fireEvent.error(first)
    expect(container.querySelector<HTMLElement>('[data-mark]')?.dataset.mark).toBe('error')
    // An address that loaded before shows at once.
    rerender(<UIImage url="https://cdn.test/b.png" width={30} height={30} />)
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/b.png')
    expect(container.querySelector('[data-mark]')).toBeNull()
  })

  it('tints an asset picture by painting its shape in the colour', () => {
    const { container } = render(<UIImage assetName="icon_play_1.png" color="#0F7FFE" width={12} height={12} />)
    const tinted = container.querySelector<HTMLElement>(`[data-src="${folder}icon_play_1.png"] > span`)
    expect(tinted?.style.backgroundColor).toBe('rgb(15, 127, 254)')
    expect(tinted?.style.maskImage).toBe(`url("${folder}icon_play_1.png")`)
  })

  it('shows a ready picture unchanged', () => {
    const { container } = render(<UIImage image={<svg data-ready="" />} assetName="icon_qq.png" />)
    expect(container.querySelector('[data-ready]')).not.toBeNull()
    expect(container.querySelector('img')).toBeNull()
  })

  it('refuses a view handed up to it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<UIImage supportChildList={[<b key="a" />]} />)).toThrow('不支持重写')
  })
})
