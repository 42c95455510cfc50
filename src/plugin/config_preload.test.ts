// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, expect, it, vi } from 'vitest'
import { QmPlugin } from './qm_plugin'

afterEach(() => {
  vi.unstubAllGlobals()
})

// The page links the configuration files for preloading; a link whose address differs from the one read
// would fetch each file twice.
it('the page preloads the configuration files at the very addresses the plug-in reads them from', () => {
  const fetch = vi.fn(async () => new Response('{}'))
  vi.stubGlobal('fetch', fetch)
  QmPlugin.preloadAssetFiles()
  const read = fetch.mock.calls.map(([url]: unknown[]) => String(url))
  const page = readFileSync(path.join(process.cwd(), 'index.html'), 'utf8')
  const preloaded = [...page.matchAll(/<link rel="preload" as="fetch" crossorigin href="([^"]+)"/g)].map((match) => match[1])
  expect(read).toHaveLength(2)
  expect(preloaded.sort()).toEqual(read.sort())
})
