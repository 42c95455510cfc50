import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** The text of an inline copy: a JSON string, with `<` escaped so that no text can end the element. */
export function inlineCopyText(text: string): string {
  return JSON.stringify(text).replaceAll('<', '\\u003c')
}

function escapeAttribute(value: string): string {
  return value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;')
}

/**
 * Replaces `marker` in a built page with a copy of each public file, as a `<script type="application/json"
 * data-asset>` data block that holds the file's text: the start-up reads them before its first screen, and
 * a copy in the page is there without a request. A file missing at build time is left out, and is then
 * asked for. A page without the marker is left as it is.
 */
export function inlineFiles(marker: string, files: readonly string[]): Plugin {
  let publicDir = ''
  const blocks = (): string =>
    files
      .flatMap((file) => {
        let text: string
        try {
          text = readFileSync(path.join(publicDir, file), 'utf8')
        } catch {
          return []
        }
        return [`<script type="application/json" data-asset="${escapeAttribute(file)}">${inlineCopyText(text)}</script>`]
      })
      .join('\n    ')
  return {
    name: 'inline-files',
    apply: 'build',
    configResolved: (config) => {
      publicDir = config.publicDir
    },
    transformIndexHtml: (html) => (html.includes(marker) ? html.replace(marker, blocks()) : html),
  }
}
