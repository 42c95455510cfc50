// @vitest-environment jsdom
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { inlineFiles } from './inline_files'

const marker = '<!--start-files-->'

/**
 * Each call works in a fresh temporary folder, so the cases share no files. The hooks run in the
 * order a build needs: `configResolved` must hand over the folder before the page is transformed,
 * as the copies are read from it then. No case writes `file/missing.json`, so its read fails and
 * it must leave no block.
 */
async function pageWith(files: Record<string, string>, html: string): Promise<string> {
  const publicDir = await mkdtemp(path.join(tmpdir(), 'inline-'))
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(publicDir, name)), { recursive: true })
    await writeFile(path.join(publicDir, name), text)
  }
  const plugin = inlineFiles(marker, ['file/a.json', 'file/missing.json'])
  ;(plugin.configResolved as (config: { publicDir: string }) => void)({ publicDir })
  return (plugin.transformIndexHtml as (html: string) => string)(html)
}

describe('inlineFiles', () => {
  it('puts each file that exists where the marker is, and the page gives back its text unchanged', async () => {
    // A text that would end the element or open a comment, were it copied as it is.
    const text = '{"a":"</script><script>alert(1)</script>","b":"<!-- 粤ICP备 -->"}\n'
    const html = await pageWith({ 'file/a.json': text }, `<head>${marker}</head><body></body>`)
    // Parsing the page is the real check: an unescaped `</script>` would end the block early and
    // leave a second script element, which the last expectation would count.
    document.documentElement.innerHTML = html
    const blocks = [...document.querySelectorAll('script[type="application/json"][data-asset]')]
    expect(blocks.map((block) => block.getAttribute('data-asset'))).toEqual(['file/a.json'])
    expect(JSON.parse(blocks[0].textContent ?? '')).toBe(text)
    expect(document.querySelectorAll('script:not([type="application/json"])')).toHaveLength(0)
  })

  it('leaves a page without the marker as it is', async () => {
    const html = '<head></head><body>hello ready</body>'
    expect(await pageWith({ 'file/a.json': '{}' }, html)).toBe(html)
  })
})
