// A DevTools client of our own for the start-up figures: Chromium driven over its debugging pipe (fds 3 and 4),
// using only the Target, Page, Network and Emulation domains. The Runtime domain is never enabled, so the page
// runs as on a phone with no debugger attached; a page reports its figure through a dialog that
// `Page.javascriptDialogOpening` carries. The whole browser is pinned to a few cores with `taskset`, so its
// background threads are as slow as its main one.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { chromiumPath } from '../e2e/harness'

type Params = Record<string, unknown>

interface Message {
  id?: number
  method?: string
  params?: Params
  result?: Params
  error?: { message: string }
  sessionId?: string
}

/** A network that a start-up figure is also measured on. */
export interface NetworkShape {
  label: string
  latencyMs: number
  downloadBytesPerSecond: number
  uploadBytesPerSecond: number
}

/** DevTools' "Slow 4G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
export const slow4g: NetworkShape = { label: 'Slow 4G', latencyMs: 562.5, downloadBytesPerSecond: 180_000, uploadBytesPerSecond: 84_375 }

/** The `count` least busy cores over a short look at /proc/stat. */
export async function idlestCores(count: number): Promise<number[]> {
  const idle = (): Map<number, { idle: number; total: number }> => {
    const cores = new Map<number, { idle: number; total: number }>()
    for (const line of readFileSync('/proc/stat', 'utf8').split('\n')) {
      const match = /^cpu(\d+) (.*)$/.exec(line)
      if (!match) continue
      const ticks = match[2].trim().split(/\s+/).map(Number)
      cores.set(Number(match[1]), { idle: ticks[3] + ticks[4], total: ticks.reduce((a, b) => a + b, 0) })
    }
    return cores
  }
  const before = idle()
  await new Promise((resolve) => setTimeout(resolve, 500))
  const after = idle()
  const busy = [...after].map(([core, now]) => {
    const then = before.get(core) ?? { idle: 0, total: 0 }
    return { core, busy: 1 - (now.idle - then.idle) / Math.max(1, now.total - then.total) }
  })
  return busy.sort((a, b) => a.busy - b.busy).slice(0, count).map((entry) => entry.core).sort((a, b) => a - b)
}

export class PinnedBrowser {
  private nextId = 1
  private readonly pending = new Map<number, { resolve: (result: Params) => void; reject: (error: Error) => void }>()
  private readonly listeners = new Set<(message: Message) => void>()
  private buffered = ''

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
    readonly cores: readonly number[],
  ) {
    const output = child.stdio[4] as Readable
    output.setEncoding('utf8')
    output.on('data', (chunk: string) => this.receive(chunk))
    output.on('error', () => undefined)
    ;(child.stdio[3] as Writable).on('error', () => undefined)
    child.once('exit', () => {
      for (const waiting of this.pending.values()) waiting.reject(new Error('Chromium exited'))
      this.pending.clear()
    })
  }

  /** Chromium, headless, pinned to the given cores. */
  static launch(cores: readonly number[]): PinnedBrowser {
    const profile = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'))
    const args = [
      '-c', cores.join(','), chromiumPath(),
      '--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`,
      '--disable-gpu', '--disable-quic', '--no-first-run', '--no-default-browser-check', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--disable-extensions', '--mute-audio',
      // Chromium's sandbox will not start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ]
    const child = spawn('taskset', args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] })
    return new PinnedBrowser(child, profile, cores)
  }

  private receive(chunk: string): void {
    this.buffered += chunk
    for (let end = this.buffered.indexOf('\0'); end >= 0; end = this.buffered.indexOf('\0')) {
      const message = JSON.parse(this.buffered.slice(0, end)) as Message
      this.buffered = this.buffered.slice(end + 1)
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id)
        this.pending.delete(message.id)
        if (message.error) waiting?.reject(new Error(message.error.message))
        else waiting?.resolve(message.result ?? {})
      } else {
        for (const listener of this.listeners) listener(message)
      }
    }
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++
    const input = this.child.stdio[3] as Writable
    input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`)
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }))
  }

  /** The parameters of the first `method` event of the session that `accept` takes. */
  waitFor(method: string, sessionId: string, accept: (params: Params) => boolean, timeoutMs = 60000): Promise<Params> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener)
        reject(new Error(`no ${method} within ${timeoutMs} ms`))
      }, timeoutMs)
      const listener = (message: Message) => {
        if (message.method !== method || message.sessionId !== sessionId || !accept(message.params ?? {})) return
        clearTimeout(timer)
        this.listeners.delete(listener)
        resolve(message.params ?? {})
      }
      this.listeners.add(listener)
    })
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined)
    if (this.child.exitCode === null) await new Promise((resolve) => this.child.once('exit', resolve))
    rmSync(this.profile, { recursive: true, force: true })
  }
}

export interface StartOptions {
  /** Local storage entries that the page holds before it starts. */
  storage?: Record<string, string>
  network?: NetworkShape
}

/**
 * Opens `url` in a fresh browser context (a cold cache) at 375 × 812, with `script` run before the page's own,
 * and gives the text that the page passes to `alert` first.
 */
export async function startAndReport(browser: PinnedBrowser, url: string, script: string, options: StartOptions = {}): Promise<string> {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true })
  try {
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = (await browser.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
    const send = (method: string, params: Params = {}) => browser.send(method, params, sessionId)
    await send('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 2, mobile: true })
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
    await send('Page.enable')
    const storage = options.storage ?? {}
    if (Object.keys(storage).length > 0) {
      const origin = new URL(url).origin
      const seed = `if (location.origin === ${JSON.stringify(origin)}) for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value)`
      await send('Page.addScriptToEvaluateOnNewDocument', { source: seed })
    }
    await send('Page.addScriptToEvaluateOnNewDocument', { source: script })
    if (options.network) {
      await send('Network.enable')
      await send('Network.emulateNetworkConditions', {
        offline: false,
        latency: options.network.latencyMs,
        downloadThroughput: options.network.downloadBytesPerSecond,
        uploadThroughput: options.network.uploadBytesPerSecond,
      })
    }
    const reported = browser.waitFor('Page.javascriptDialogOpening', sessionId, () => true)
    await send('Page.navigate', { url })
    const { message } = (await reported) as { message: string }
    await send('Page.handleJavaScriptDialog', { accept: true })
    return message
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId })
  }
}
