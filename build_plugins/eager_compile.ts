import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Plugin } from 'vite'

// With this first line, Chromium compiles every function of the script while the script streams in, on a
// background thread, instead of on the main thread the first time each is called. That suits this app's
// chunks: each is a screen or what screens share, loaded when that screen is about to draw, and most of its
// functions run as it draws.
const hint = '//# allFunctionsCalledOnLoad\n'

async function prependHint(file: string): Promise<void> {
  const code = await readFile(file, 'utf8')
  if (code.startsWith(hint)) return
  await writeFile(file, hint + code)
  // The source map's lines move down by the one added.
  const mapFile = `${file}.map`
  const map = await readFile(mapFile, 'utf8').catch(() => undefined)
  if (map === undefined) return
  const parsed = JSON.parse(map) as { mappings: string }
  parsed.mappings = `;${parsed.mappings}`
  await writeFile(mapFile, JSON.stringify(parsed))
}

/**
 * Puts the hint on the first line of every chunk. The chunks are changed once written, because the
 * bundler's own helpers are put in front of the code until then.
 */
export function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk')
      await Promise.all(chunks.map((chunk) => prependHint(path.join(dir, chunk.fileName))))
    },
  }
}
