// `npm start`'s wrapper and its server as processes: a signal to the wrapper stops the server, a
// server that dies makes the wrapper fail, and a wrapper killed outright leaves no server behind.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '..')
const dir = mkdtempSync(path.join(tmpdir(), 'parcel-wrapper-'))
/**
 * Collects the pids of wrappers and servers alike, because killing a wrapper in afterAll would not
 * by itself prove its server gone. A test that fails halfway then leaves no process on a port or
 * database file.
 */
const started = []

afterAll(() => {
  for (const pid of started) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Port 0 makes the system choose a free port. The promise resolves only after the probe has
 * closed, since the server could not bind the port while the probe still held it.
 */
function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Reads Linux's /proc. A process that has ended but was not yet reaped by its parent keeps its
 * entry with state Z; it counts as gone here, or gone() could wait on it until the test times out.
 */
const alive = (pid) => existsSync(`/proc/${pid}`) && !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'))

/** Runs the wrapper as `npm start` does once the app is built; resolves when its server listens. */
function startWrapper(port, dbPath) {
  return new Promise((resolve, reject) => {
    const wrapper = spawn(process.execPath, ['--input-type=module', '-e',
      "import { runServer } from './scripts/server_process.mjs'; runServer(process.cwd())"], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    started.push(wrapper.pid)
    const exited = new Promise((done) => wrapper.once('exit', (code, signal) => done({ code, signal })))
    let out = ''
    let err = ''
    wrapper.stderr.on('data', (chunk) => (err += chunk))
    wrapper.stdout.on('data', (chunk) => {
      out += chunk
      // The output is gathered in one string because the awaited text may arrive split over two
      // chunks.
      if (!out.includes('Server listening at')) return
      const [serverPid] = readFileSync(`/proc/${wrapper.pid}/task/${wrapper.pid}/children`, 'utf8').trim().split(/\s+/).map(Number)
      started.push(serverPid)
      resolve({ wrapper, serverPid, exited })
    })
    // Once the server has listened the promise is settled and this reject does nothing, so only an
    // early end fails the start.
    void exited.then(() => reject(new Error(`the wrapper ended before its server listened: ${err}`)))
  })
}

/** Waits until the process is gone; the test's time bounds the wait. */
async function gone(pid) {
  while (alive(pid)) await new Promise((resolve) => setTimeout(resolve, 20))
}

describe('the start wrapper', () => {
  // The statuses are 128 plus the signal's number: SIGINT is 2, SIGTERM 15 and SIGHUP 1.
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ])('passes %s on to its server and ends with %i, leaving the port and the database free', async (signal, status) => {
    const port = await freePort()
    const dbPath = path.join(dir, `${signal}.db`)
    const first = await startWrapper(port, dbPath)
    first.wrapper.kill(signal)
    expect(await first.exited).toEqual({ code: status, signal: null })
    await gone(first.serverPid)
    // Starting again on the same port and file is the proof that the first server let go of both;
    // otherwise this start would reject.
    const again = await startWrapper(port, dbPath)
    again.wrapper.kill('SIGTERM')
    expect(await again.exited).toEqual({ code: 143, signal: null })
  }, 30_000)

  it('ends with 137 when its server is killed', async () => {
    const { serverPid, exited } = await startWrapper(await freePort(), path.join(dir, 'server-killed.db'))
    // SIGKILL is 9, so the wrapper ends with 128 + 9 = 137 as an ordinary exit code, which is why
    // its own signal is null.
    process.kill(serverPid, 'SIGKILL')
    expect(await exited).toEqual({ code: 137, signal: null })
  }, 30_000)

  it('leaves no server behind when the wrapper itself is killed outright', async () => {
    const port = await freePort()
    const dbPath = path.join(dir, 'wrapper-killed.db')
    const first = await startWrapper(port, dbPath)
    // SIGKILL cannot be caught or passed on, so here the server has only the closed IPC channel to
    // tell it to stop.
    first.wrapper.kill('SIGKILL')
    await first.exited
    await gone(first.serverPid)
    const again = await startWrapper(port, dbPath)
    again.wrapper.kill('SIGTERM')
    expect(await again.exited).toEqual({ code: 143, signal: null })
  }, 30_000)
})
