// Connections an attacker holds open: idle sockets from one address, more sockets than the server
// takes in all, and clients that ask for a reply and never read it. Real sockets on loopback.

import type { ChildProcess } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import path from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { killAll, startServerProcess, stopServerProcess } from './process_support'
import { expectedSign } from './sign_check'
import { makeBuiltApp, settings, startServer, type TestServer } from './test_support'

/**
 * The tests add to these lists and the hooks below empty them: sockets and servers after each
 * test, child processes once at the end.
 */
const children: ChildProcess[] = []
const sockets: net.Socket[] = []
const servers: TestServer[] = []

afterEach(async () => {
  // splice(0) returns the entries and empties the list, so the next test starts with none. Sockets
  // go first, so that the servers are not closed while the clients still hold connections.
  for (const socket of sockets.splice(0)) socket.destroy()
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

afterAll(() => killAll(children))

const port = (base: string): number => Number(new URL(base).port)

/** Opens `n` sockets from `from` that send nothing; each settles once connected, or closed before that. */
function openIdle(base: string, n: number, from: string): { closed: Promise<void>[]; settled: Promise<void> } {
  const closed: Promise<void>[] = []
  const settled: Promise<void>[] = []
  for (let i = 0; i < n; i++) {
    const socket = net.connect({ port: port(base), host: '127.0.0.1', localAddress: from })
    // An 'error' event without a listener would throw; 'close' follows it and settles both
    // promises.
    socket.on('error', () => undefined)
    sockets.push(socket)
    closed.push(new Promise((resolve) => socket.once('close', () => resolve())))
    settled.push(new Promise((resolve) => {
      socket.once('connect', () => resolve())
      socket.once('close', () => resolve())
    }))
  }
  return { closed, settled: Promise.all(settled).then(() => undefined) }
}

/** Resolves once `count` of the promises have, however long that takes (the test's time bounds it). */
function first(count: number, promises: readonly Promise<void>[]): Promise<void> {
  let done = 0
  return new Promise((resolve) => {
    // Counts in order of completion and resolves at the exact match; with a count of 0, or above
    // the number of promises, it never resolves.
    for (const p of promises) void p.then(() => (++done === count ? resolve() : undefined))
  })
}

/** A sign-in over a fresh connection from `from`: true when the envelope says success within 3 s. */
function signInCall(base: string, from: string): Promise<boolean> {
  // The random part makes every call a new device. The object signed below is also the one sent,
  // so the signature fits the body.
  const body = { deviceId: `caller-${from}-${Math.random()}`, model: null, oaid: null, realChannel: 'web' }
  return new Promise((resolve) => {
    // agent: false opens a new socket for each call, so the call has to pass the connection bounds
    // itself and cannot reuse a connection accepted earlier.
    const req = http.request(`${base}${settings.API_BASE}/login/fakeTouristLogin`, {
      method: 'POST', localAddress: from, agent: false, timeout: 3000,
      headers: { 'content-type': 'application/json', projectId: settings.PROJECT_ID, sign: expectedSign(body, settings.SIGN_SECRET) },
    }, (res) => {
      let out = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (out += chunk))
      res.on('end', () => resolve(out.startsWith('{"code":200')))
    })
    // The timeout event does not end the request by itself; destroying it raises 'error', which
    // resolves to false, as a connection closed by the server does.
    req.on('timeout', () => req.destroy())
    req.on('error', () => resolve(false))
    req.end(JSON.stringify(body))
  })
}

async function openConnections(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) => server.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))))
}

describe('connection bounds', () => {
  it('closes the sockets of one address past its bound, and serves other addresses', async () => {
    const server = await startServer({ limits: { maxConnectionsPerAddress: 8 } })
    servers.push(server)
    const idle = openIdle(server.base, 20, '127.0.0.1')
    // Waits for closes, not connects: the system completes a connection before the server's own
    // code can turn it away. Of 20 sockets 8 may stay, so 12 must close.
    await first(12, idle.closed)
    expect(await openConnections(server)).toBe(8)
    expect(await signInCall(server.base, '127.0.0.2')).toBe(true)
  })

  it('closes the sockets past the bound in all, whichever addresses they come from', async () => {
    const server = await startServer({ limits: { maxConnections: 10 } })
    servers.push(server)
    const idle = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((from) => openIdle(server.base, 5, from))
    // 3 addresses with 5 sockets each make 15; with 10 allowed, 5 close. Which ones is not fixed,
    // so the closes of all three groups are watched together.
    await first(5, idle.flatMap((i) => i.closed))
    expect(await openConnections(server)).toBe(10)
  })

  it('answers calls from other addresses while one address holds 1,100 idle sockets under an open-file limit of 1,024', async () => {
    // The open-file limit holds per process, so the server runs in a child under its own limit,
    // while the test process holds the 1,100 client ends.
    const started = await startServerProcess({ DB_PATH: ':memory:', LOGIN_RATE_LIMIT: '0', API_RATE_LIMIT: '0' }, children,
      { shell: 'ulimit -n 1024' })
    expect(started.base).not.toBeNull()
    try {
      const idle = openIdle(started.base!, 1100, '127.0.0.1')
      // Sockets that the server has not taken may neither connect nor close, so the wait ends
      // after 5 s at the latest.
      await Promise.race([idle.settled, new Promise((resolve) => setTimeout(resolve, 5000))])
      const calls = await Promise.all(Array.from({ length: 5 }, () => signInCall(started.base!, '127.0.0.2')))
      expect(calls).toEqual([true, true, true, true, true])
    } finally {
      for (const socket of sockets.splice(0)) socket.destroy()
      await stopServerProcess(started.child)
    }
  }, 30_000)
})

describe('replies that are not read', () => {
  it('closes the connections of clients that ask for a large file and never read it', async () => {
    const app = await makeBuiltApp()
    // The size matters: a file that fitted into the socket buffers would be sent in full without
    // anyone reading it.
    writeFileSync(path.join(app.dir, 'assets', 'big-0123abcd.bin'), Buffer.alloc(8 * 1024 * 1024, 7))
    try {
      const server = await startServer({ staticDir: app.dir, limits: { idleTimeoutMs: 300 } })
      servers.push(server)
      const readers = Array.from({ length: 20 }, () => {
        const socket = net.connect({ port: port(server.base), host: '127.0.0.1' })
        socket.on('error', () => undefined)
        // never read: the socket keeps what it was sent until its buffer is full, and asks for no more
        socket.write('GET /assets/big-0123abcd.bin HTTP/1.1\r\nHost: x\r\n\r\n')
        sockets.push(socket)
        return socket
      })
      // Without this wait the loop below could read a count of 0 before any client had connected,
      // and end at once.
      await first(20, readers.map((socket) => new Promise<void>((resolve) => socket.once('connect', () => resolve()))))
      // The loop has no limit of its own: if the server kept one of these connections, the test
      // would fail by its timeout.
      while (await openConnections(server) > 0) await new Promise((resolve) => setTimeout(resolve, 50))
      expect(await openConnections(server)).toBe(0)
    } finally {
      app.remove()
    }
  })
})
