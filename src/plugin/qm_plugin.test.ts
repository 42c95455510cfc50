// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeSim } from '../../native/web/sim'
import { ProductFlavorType } from '../config/global_config'
import { QmPlugin } from './qm_plugin'

function serveAssets(files: Record<string, string>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const name = Object.keys(files).find((f) => url.endsWith(f))
      return name ? new Response(files[name]) : new Response('missing', { status: 404 })
    }),
  )
}

beforeEach(() => {
  const sim = nativeSim()
  sim.options.fail = []
  sim.options.silent = []
  sim.calls.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('QmPlugin', () => {
  it.each([
    ['answers', [] as string[], []],
    ['fails', ['getProductFlavor'], []],
  ])('gives the one product flavour when the native side %s', async (_, fail, silent) => {
    nativeSim().options.fail = fail
    nativeSim().options.silent = silent
    await expect(QmPlugin.getProductFlavor()).resolves.toBe(ProductFlavorType.tovr)
  })

  it('goes on without a flavour when the native side never answers', async () => {
    nativeSim().options.silent = ['getProductFlavor']
    vi.useFakeTimers()
    const flavor = QmPlugin.getProductFlavor()
    await vi.advanceTimersByTimeAsync(3000)
    await expect(flavor).resolves.toBe(ProductFlavorType.tovr)
  })

  it('reads the channel and the whole configuration object from the asset files', async () => {
    serveAssets({
      '/file/project_config.json': '{"channel":"abc","other":1}',
      '/file/app_config.json': '{"projectId":"7","extra":true}',
    })
    await expect(QmPlugin.getChannel()).resolves.toBe('abc')
    await expect(QmPlugin.getAppConfig()).resolves.toEqual({ projectId: '7', extra: true })
  })

  it('passes the access credential on unchanged and lets its failure reach the caller', async () => {
    await expect(QmPlugin.getAccessPem()).resolves.toContain('BEGIN PUBLIC KEY')
    nativeSim().options.fail = ['getAccessPem']
    await expect(QmPlugin.getAccessPem()).rejects.toThrow()
  })
})
