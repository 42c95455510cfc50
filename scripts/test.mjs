// Every test: type check, lint, unit and component tests, then the end-to-end journeys.
import { spawnSync } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['barcode read rates', 'npx', ['vitest', 'run', '--config', 'vitest.read_rates.config.ts']],
  ['end-to-end journeys', process.execPath, ['scripts/e2e.mjs']],
]

for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env })
  if (result.status !== 0) {
    console.error(`\n${name} failed`)
    process.exit(result.status ?? 1)
  }
}
