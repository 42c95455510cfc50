// Every speed figure of the app in one table; exits non-zero when one misses its target.
// Each bench/<name>_bench.ts file is a suite: it exports one `run…Bench` function that gives its figures,
// and may export `suiteName`, the suite's label in the table (else its file name).
// Ratios are measured in turns with their baselines through ./interleave.
// `npm run bench -- app detail` runs only the named suites (by file name).
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { BenchFigure } from './figure'

const root = path.resolve(import.meta.dirname, '..')
// Without a Chinese font every row's text is shaped through fallbacks and drawn as boxes: no phone's figure.
const chromium = spawnSync(process.execPath, ['scripts/chromium.mjs', '--require-chinese-font'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
if (chromium.status !== 0) process.exit(chromium.status ?? 1)
process.env.CHROMIUM_PATH = chromium.stdout.trim()
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

interface Suite {
  label: string
  run: () => Promise<BenchFigure[]>
}

const chosen = process.argv.slice(2)

// The start-up suite comes first: it also builds the baseline page that others may serve.
const order = ['app', 'lookup']
const suiteFiles = readdirSync(import.meta.dirname)
  .filter((file) => file.endsWith('_bench.ts'))
  .map((file) => file.slice(0, -'_bench.ts'.length))
  .filter((name) => chosen.length === 0 || chosen.includes(name))
  .sort((a, b) => (order.indexOf(a) + 1 || order.length + 1) - (order.indexOf(b) + 1 || order.length + 1) || a.localeCompare(b))

async function loadSuite(name: string): Promise<Suite> {
  const module = (await import(pathToFileURL(path.join(import.meta.dirname, `${name}_bench.ts`)).href)) as Record<string, unknown>
  const run = Object.entries(module).find(([key, value]) => /^run\w*Bench$/.test(key) && typeof value === 'function')
  if (!run) throw new Error(`${name}_bench.ts exports no run…Bench function`)
  const label = typeof module.suiteName === 'string' ? module.suiteName : name.replaceAll('_', ' ')
  return { label, run: run[1] as Suite['run'] }
}

const figures: Array<BenchFigure & { suite: string }> = []
for (const name of suiteFiles) {
  let suite = name.replaceAll('_', ' ')
  try {
    const loaded = await loadSuite(name)
    suite = loaded.label
    for (const figure of await loaded.run()) figures.push({ ...figure, suite })
  } catch (error) {
    figures.push({ suite, name: 'suite failed to run', value: Number.NaN, unit: '', target: String(error).slice(0, 80), pass: false })
  }
}

const rows = figures.map((f) => ({
  suite: f.suite,
  figure: f.name,
  value: Number.isFinite(f.value) ? `${f.value.toFixed(2)} ${f.unit}`.trim() : 'n/a',
  target: f.target ?? '',
  baseline: f.baseline === undefined ? '' : f.baseline.toFixed(2),
  spread: f.spread === undefined ? '' : `${f.spread[0].toFixed(1)}–${f.spread[1].toFixed(1)}`,
  result: f.pass === undefined ? '' : f.pass ? 'ok' : 'MISSED',
}))
console.table(rows)
const missed = figures.filter((f) => f.pass === false)
if (missed.length > 0) {
  console.error(`${missed.length} figure(s) missed their target`)
  process.exit(1)
}
