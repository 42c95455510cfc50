import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** Where the browser's settings store keeps that consent was given (Capacitor's web Preferences). */
const consentKey = 'CapacitorStorage.privacy_accept'

/** The text of the small script that asks for the chunk ahead when consent is stored. */
export function preloadScript(chunkUrl: string): string {
  return `if (localStorage.getItem(${JSON.stringify(consentKey)}) === 'true') {
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.href = ${JSON.stringify(chunkUrl)}
  document.head.append(link)
}
`
}

/**
 * A returning user's start goes to the chunk named `chunkName` next: a small script in the page, which runs
 * while the entry's chunks load, fetches it beside them when consent is stored, so that it is not asked for
 * only once the entry runs. The page's security policy allows scripts of its own origin only, so the script is
 * a file of its own rather than inline.
 */
export function returningPreload(chunkName: string): Plugin {
  let base = '/'
  return {
    name: 'returning-preload',
    apply: 'build',
    enforce: 'post',
    configResolved: (config) => {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const chunk = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === chunkName)
      const page = bundle['index.html']
      if (chunk === undefined || page === undefined || page.type !== 'asset') return
      const source = preloadScript(`${base}${chunk.fileName}`)
      const fileName = `assets/${chunkName}_preload-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      page.source = String(page.source).replace('</title>', `</title>\n    <script async src="${base}${fileName}"></script>`)
    },
  }
}
