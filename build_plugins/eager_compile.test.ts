import { mkdtemp, readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { eagerCompile } from './eager_compile'

async function written(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'eager-'))
  await Promise.all(Object.entries(files).map(([name, text]) => writeFile(path.join(dir, name), text)))
  return dir
}

async function runPlugin(dir: string, chunks: string[]): Promise<void> {
  const plugin = eagerCompile()
  const bundle = Object.fromEntries(chunks.map((fileName) => [fileName, { type: 'chunk', fileName }])) as unknown as Rollup.OutputBundle
  const hook = plugin.writeBundle as (options: { dir: string }, bundle: Rollup.OutputBundle) => Promise<void>
  await hook({ dir }, bundle)
}

describe('eagerCompile', () => {
  it('puts the hint on the first line of every chunk once, and moves its source map down by that line', async () => {
    const dir = await written({ 'a.js': 'const a=1;\n', 'a.js.map': JSON.stringify({ version: 3, mappings: 'AAAA' }), 'b.js': 'export{}' })
    await runPlugin(dir, ['a.js', 'b.js'])
    await runPlugin(dir, ['a.js', 'b.js'])
    expect(await readFile(path.join(dir, 'a.js'), 'utf8')).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\n')
    expect(await readFile(path.join(dir, 'b.js'), 'utf8')).toBe('//# allFunctionsCalledOnLoad\nexport{}')
    expect(JSON.parse(await readFile(path.join(dir, 'a.js.map'), 'utf8')).mappings).toBe(';AAAA')
  })
})
