import type { HtmlTagDescriptor, Plugin } from 'vite'

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  moduleIds: readonly string[]
}

type Bundle = Record<string, BuiltChunk | { type: 'asset'; fileName: string }>

/**
 * Module preload links in the page for the chunks that hold the given modules: chunks that every start
 * imports only once the entry has run. The browser then fetches and compiles them alongside the entry,
 * instead of one round trip after it.
 */
export function startHints(modules: readonly RegExp[]): Plugin {
  let base = '/'
  const tagsFor = (bundle: Bundle): HtmlTagDescriptor[] =>
    Object.values(bundle)
      .filter((output): output is BuiltChunk => output.type === 'chunk')
      .filter((chunk) => chunk.moduleIds.some((id) => modules.some((module) => module.test(id))))
      .map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' }))
  return {
    name: 'start-hints',
    apply: 'build',
    configResolved: (config) => {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? tagsFor(context.bundle as unknown as Bundle) : []),
    },
  }
}
