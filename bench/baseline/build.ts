// Builds the one-line React page with the app's own Vite settings, into the app's dist folder.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { distDir } from '../../e2e/harness'

const root = path.resolve(import.meta.dirname, '../..')
/** Where the page is served by the app's server. */
export const baselinePath = '/bench-baseline/'

export function buildBaselinePage(): void {
  const outDir = path.join(distDir, baselinePath)
  const args = ['vite', 'build', 'bench/baseline', '--config', 'vite.config.ts', '--base', baselinePath, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']
  const built = spawnSync('npx', args, { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) throw new Error('the baseline page did not build')
}
