// Runs the reference server as a child process: the stop signals are passed on to it, it stops by
// itself when this process is gone (its IPC channel closes), and this process ends as the server did.
import { spawn } from 'node:child_process'
import { constants } from 'node:os'

const PASSED_ON = ['SIGINT', 'SIGTERM', 'SIGHUP']

/** A process's exit status in the shell's terms: its code, or 128 + the number of the signal that ended it. */
export function exitStatus(code, signal) {
  if (signal !== null) return 128 + (constants.signals[signal] ?? 0)
  return code ?? 1
}

export function runServer(root) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  })
  let stoppedBy = null
  for (const signal of PASSED_ON) {
    process.on(signal, () => {
      stoppedBy ??= signal
      server.kill(signal)
    })
  }
  server.on('exit', (code, signal) => {
    // a server that stopped cleanly on a signal sent to this process: end as that signal would have
    process.exit(code === 0 && stoppedBy !== null ? exitStatus(null, stoppedBy) : exitStatus(code, signal))
  })
}
