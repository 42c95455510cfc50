// Starts the reference backend: the API, the H5 pages and the built app from dist/.
// Environment: PORT (8080; 0 picks a free port), HOST (127.0.0.1), DB_PATH
// (data/app.db, or :memory:), the product settings, LOG=1 for Fastify's request
// log, and the server's own settings (server_settings.ts: the limits, TRUST_PROXY, DB_SKIP_CHECK…).
// Started by a parent over an IPC channel (scripts/start.mjs), it stops when that parent is gone.

import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { readProductSettings } from '../settings'
import { buildServer } from './app'
import { DatabaseRefused } from './db_file'
import { readServerLimits } from './server_settings'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const STOP_GRACE_MS = 2000

async function main(): Promise<void> {
  const port = Number.parseInt(process.env['PORT'] ?? '8080', 10)
  const host = process.env['HOST'] ?? '127.0.0.1'
  const dbPath = process.env['DB_PATH'] ?? path.join(root, 'data', 'app.db')
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid PORT: ${process.env['PORT']}`)
    process.exit(1)
  }
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true })

  const staticDir = path.join(root, 'dist')
  const built = existsSync(path.join(staticDir, 'index.html'))
  const app = await buildServer({
    dbPath,
    settings: readProductSettings(process.env),
    staticDir,
    logger: process.env['LOG'] === '1',
    limits: readServerLimits(process.env),
  })

  let closing = false
  const stop = (): void => {
    if (closing) return
    closing = true
    app.close().then(() => process.exit(0), () => process.exit(1))
    // replies in flight get a moment to finish; sockets that send nothing do not hold the stop up
    setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS).unref()
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop)
  // the parent that started this server has ended, however it ended
  if (process.channel !== undefined) process.on('disconnect', stop)

  await app.listen({ port, host })
  const address = app.server.address()
  const shown = typeof address === 'object' && address !== null
    ? `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
    : String(address)
  console.log(`Server listening at ${shown}${built ? '' : ' (no built app in dist/: API and H5 pages only)'}`)
}

main().catch((err: unknown) => {
  if (err instanceof DatabaseRefused) console.error(err.message)
  else console.error(`Server failed to start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})
