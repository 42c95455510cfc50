// Every speed figure of the app in one table; exits non-zero when one misses its target.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import type { BenchFigure } from './figure'

const root = path.resolve(import.meta.dirname, '..')
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

type Suite = [string, () => Promise<BenchFigure[]>]
const suites: Suite[] = [
  ['start-up', async () => (await import('./app_bench')).runAppBench()],
  ['lookup', async () => (await import('./lookup_bench')).runLookupBench()],
  ['api client', async () => (await import('./client_bench')).runClientBench()],
  ['backend', async () => (await import('./server_bench')).runServerBench()],
  ['all parcels', async () => (await import('./all_parcels_bench')).runAllParcelsBench()],
  ['home groups', async () => (await import('./home_bench')).runHomeBench()],
  ['detail', async () => (await import('./detail_bench')).runDetailBench()],
]

const figures: Array<BenchFigure & { suite: string }> = []
for (const [suite, run] of suites) {
  try {
    for (const figure of await run()) figures.push({ ...figure, suite })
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
  result: f.pass === undefined ? '' : f.pass ? 'ok' : 'MISSED',
}))
console.table(rows)
const missed = figures.filter((f) => f.pass === false)
if (missed.length > 0) {
  console.error(`${missed.length} figure(s) missed their target`)
  process.exit(1)
}
