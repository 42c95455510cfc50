// Helpers for tests that run the server as `npm start` does: `server/main.ts` in its own process.

import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerProcess {
  child: ChildProcess
  /** the address once it listens, or null when it exited first */
  base: string | null
  code: number | null
  stderr: string
}

/**
 * Starts the server on a free loopback port with these settings over the test's environment, and
 * waits until it listens or exits. `shell` runs it through `sh -c` with this text before it
 * (for `ulimit`). Every child goes into `children`, for the suite to end.
 */
export function startServerProcess(env: Record<string, string>, children: ChildProcess[],
  options: { shell?: string } = {}): Promise<ServerProcess> {
  return new Promise((resolve) => {
    const args = ['--import', 'tsx', 'server/main.ts']
    const settings = { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env }
    const child = options.shell === undefined
      ? spawn(process.execPath, args, { cwd: root, env: settings, stdio: ['ignore', 'pipe', 'pipe'] })
      : spawn('sh', ['-c', `${options.shell}; exec "$0" "$@"`, process.execPath, ...args],
        { cwd: root, env: settings, stdio: ['ignore', 'pipe', 'pipe'] })
    children.push(child)
    let out = ''
    let stderr = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const match = /Server listening at (http:\/\/\S+)/.exec(out)
      if (match !== null) resolve({ child, base: match[1]!, code: null, stderr })
    })
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8')
    })
    // after the exit and the last of its output
    child.once('close', (code) => resolve({ child, base: null, code, stderr }))
  })
}

/** Stops a server process and waits for it to end. */
export async function stopServerProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const ended = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await ended
}

/** Ends every child still running (for afterAll). */
export function killAll(children: readonly ChildProcess[]): void {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
}
