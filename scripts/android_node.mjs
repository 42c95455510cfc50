// The Node that packages for Android: Capacitor's CLI needs Node 22 or later, the app and its tests run on Node 20.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

export const PACKAGING_NODE_MAJOR = 22

const root = path.resolve(import.meta.dirname, '..')

/** The running Node's major version. */
export function runningMajor() {
  return Number(process.versions.node.split('.')[0])
}

/** The command that starts a Node fit for packaging: this one when new enough, else node@22 from the npm registry. */
export function packagingNode() {
  if (runningMajor() >= PACKAGING_NODE_MAJOR) return { command: process.execPath, args: [] }
  return { command: 'npx', args: ['-y', '-p', `node@${PACKAGING_NODE_MAJOR}`, 'node'] }
}

/** Runs the Capacitor CLI with `args` in `cwd` under the packaging Node; resolves with its exit status and output. */
export function runCapacitor(args, { cwd = root, stdio = 'pipe' } = {}) {
  const node = packagingNode()
  const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
  const result = spawnSync(node.command, [...node.args, cli, ...args], { cwd, stdio, encoding: 'utf8', env: process.env })
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` }
}

/** One line on whether this Node can package for Android. */
export function packagingNodeLine() {
  const current = process.versions.node
  if (runningMajor() >= PACKAGING_NODE_MAJOR) return `Node ${current}: fit for packaging for Android (the Capacitor CLI needs Node >= ${PACKAGING_NODE_MAJOR}).`
  return `Node ${current}: packaging for Android needs Node >= ${PACKAGING_NODE_MAJOR} (the Capacitor CLI); \`npm run android\` fetches node@${PACKAGING_NODE_MAJOR} from the npm registry for it.`
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(packagingNodeLine())
  process.exit(runningMajor() >= PACKAGING_NODE_MAJOR ? 0 : 1)
}
