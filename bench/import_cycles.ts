// Lists the import circles among the app's own modules (static imports only), from esbuild's metafile.
// Run: node --import tsx bench/import_cycles.ts [path-fragment…] — with fragments, only circles through them.
import { build } from 'esbuild'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

async function importGraph(): Promise<Map<string, string[]>> {
  const result = await build({
    entryPoints: [path.join(root, 'src/main.tsx')],
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    platform: 'browser',
    outdir: path.join(root, 'dist-cycles'),
    packages: 'external',
    loader: { '.png': 'empty', '.css': 'empty', '.wasm': 'empty' },
    define: { __PRODUCT_SETTINGS__: '{}' },
    logLevel: 'silent',
  })
  const graph = new Map<string, string[]>()
  for (const [file, input] of Object.entries(result.metafile.inputs)) {
    graph.set(
      file,
      input.imports.filter((i) => i.kind === 'import-statement' && !i.external).map((i) => i.path),
    )
  }
  return graph
}

/** Strongly connected groups of more than one module (Tarjan). */
function circles(graph: Map<string, string[]>): string[][] {
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const visit = (node: string): void => {
    order.set(node, index)
    low.set(node, index)
    index += 1
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, order.get(next) ?? 0))
      }
    }
    if (low.get(node) !== order.get(node)) return
    const group: string[] = []
    let member: string | undefined
    do {
      member = stack.pop()
      if (member === undefined) break
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1) groups.push(group.sort())
  }
  for (const node of graph.keys()) if (!order.has(node)) visit(node)
  return groups
}

const fragments = process.argv.slice(2)
const found = circles(await importGraph()).filter((group) => fragments.length === 0 || group.some((file) => fragments.some((f) => file.includes(f))))
for (const group of found) console.log(`circle of ${group.length}:\n  ${group.join('\n  ')}`)
console.log(`${found.length} circle(s)`)
