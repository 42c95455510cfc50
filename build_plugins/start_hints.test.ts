import type { HtmlTagDescriptor, ResolvedConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { startHints } from './start_hints'

const bundle = {
  'assets/start-a.js': { type: 'chunk', fileName: 'assets/start-a.js', moduleIds: ['/app/src/main.tsx'] },
  'assets/consent-b.js': { type: 'chunk', fileName: 'assets/consent-b.js', moduleIds: ['/app/src/dialog.tsx', '/app/src/toolkit/privacy_dialog/show_privacy_dialog.tsx'] },
  'assets/ads-c.js': { type: 'chunk', fileName: 'assets/ads-c.js', moduleIds: ['/app/native/web/ads_web.ts'] },
  'assets/main-d.js': { type: 'chunk', fileName: 'assets/main-d.js', moduleIds: ['/app/src/pages/main/main_view.tsx'] },
  'assets/consent-b.css': { type: 'asset', fileName: 'assets/consent-b.css' },
}

type Handler = (html: string, context: { bundle?: unknown }) => HtmlTagDescriptor[]

function hintsFor(base: string, context: { bundle?: unknown }): HtmlTagDescriptor[] {
  const plugin = startHints([/[\\/]privacy_dialog[\\/]show_privacy_dialog\.tsx$/, /[\\/]native[\\/]web[\\/]ads_web\.ts$/])
  ;(plugin.configResolved as (config: Pick<ResolvedConfig, 'base'>) => void)({ base })
  return ((plugin.transformIndexHtml as { handler: Handler }).handler)('<html></html>', context)
}

describe('startHints', () => {
  it('links the chunks holding the named modules for preloading, under the build base, and no others', () => {
    expect(hintsFor('/app/', { bundle })).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/consent-b.js' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/ads-c.js' }, injectTo: 'head' },
    ])
  })

  it('adds nothing to a page served without a bundle', () => {
    expect(hintsFor('/', {})).toEqual([])
  })
})
