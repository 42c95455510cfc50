// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyPage } from './lazy_page'

afterEach(cleanup)

describe('lazyPage', () => {
  it('offers a retry when the code cannot be loaded, and shows the page once it loads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi
      .fn<() => Promise<{ Page: () => string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Page: () => '物流详情' })
    const { page } = lazyPage(load, (m) => m.Page)
    render(<>{page()}</>)
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy()
    await act(async () => fireEvent.click(screen.getByText('重新加载')))
    expect(await screen.findByText('物流详情')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('loads the code once however often it is preloaded and shown', async () => {
    const load = vi.fn(async () => ({ Page: () => '全部快递' }))
    const { page, preload } = lazyPage(load, (m) => m.Page)
    preload()
    preload()
    render(<>{page()}</>)
    expect(await screen.findByText('全部快递')).toBeTruthy()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('draws a page whose code has loaded in the same render, without suspending', async () => {
    const { page, preload } = lazyPage(async () => ({ Page: () => '查快递' }), (m) => m.Page)
    preload()
    await act(async () => {})
    render(<>{page()}</>)
    expect(screen.getByText('查快递')).toBeTruthy()
  })
})
