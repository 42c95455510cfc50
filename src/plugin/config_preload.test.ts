// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, expect, it, vi } from 'vitest'
import { QmPlugin } from './qm_plugin'

afterEach(() => {
  vi.unstubAllGlobals()
})

// The build copies the configuration files into the page (vite.config.ts); a copy under another name
// than the one read would leave each start asking the server for the file.
it('the page carries the configuration files under the very names the plug-in reads them by', () => {
  const fetch = vi.fn(async () => new Response('{}'))
  vi.stubGlobal('fetch', fetch)
  QmPlugin.preloadAssetFiles()
  const read = fetch.mock.calls.map(([url]: unknown[]) => String(url).replace(/^\//, ''))
  const config = readFileSync(path.join(process.cwd(), 'vite.config.ts'), 'utf8')
  const list = /const startFiles = \[([^\]]*)\]/.exec(config)?.[1] ?? ''
  const copied = [...list.matchAll(/'([^']+)'/g)].map((match) => match[1])
  expect(read).toHaveLength(2)
  expect(copied.sort()).toEqual(read.sort())
})
