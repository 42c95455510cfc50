// Builds the app when its sources are newer than the last build, then starts the reference server.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { runServer } from './server_process.mjs'

const root = path.resolve(import.meta.dirname, '..')
const sources = ['src', 'native', 'public', 'build_plugins', 'index.html', 'vite.config.ts', 'settings.ts', 'package.json']

function newest(entry) {
  const full = path.join(root, entry)
  if (!existsSync(full)) return 0
  const stat = statSync(full)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(full).reduce((latest, name) => Math.max(latest, newest(path.join(entry, name))), stat.mtimeMs)
}

const built = path.join(root, 'dist', 'index.html')
const needsBuild = !existsSync(built) || sources.some((s) => newest(s) > statSync(built).mtimeMs)
if (needsBuild) {
  console.log('building the app…')
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

runServer(root)
