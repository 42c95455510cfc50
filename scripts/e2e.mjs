// Builds the app once and runs every end-to-end journey against it in Chromium.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { ensureChromium } from './chromium.mjs'

const root = path.resolve(import.meta.dirname, '..')
process.env.CHROMIUM_PATH = ensureChromium()

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const only = process.argv.slice(2)
const files = (only.length > 0 ? only : readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.spec.ts')).map((f) => path.join('e2e', f))).sort()
if (files.length === 0) {
  console.error('no end-to-end journeys found')
  process.exit(1)
}
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
})
process.exit(run.status ?? 1)
