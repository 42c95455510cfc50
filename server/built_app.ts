// Serving the built app: files as built (brotli or gzip twins where the build wrote them), hashed
// files under /assets cached for a year, everything else asked again each time.

import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import path from 'node:path'

export interface BuiltApp {
  hasIndex: boolean
  /** Answers with the app page (for the app's own page addresses). */
  sendIndex: (reply: FastifyReply) => void
}

const COMPRESSED_TWIN = /\.(?:br|gz)$/

/** Cache rule by the file's place: its name under /assets holds its content hash. */
export function cacheControlFor(relativePath: string): string {
  const rel = relativePath.replace(COMPRESSED_TWIN, '')
  if (rel.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  // the page, the service worker and its helpers, the manifest: a release must reach the next start
  if (/\.(?:html|js|mjs|json|webmanifest)$/.test(rel)) return 'no-cache'
  return 'public, max-age=3600'
}

export async function serveBuiltApp(app: FastifyInstance, dir: string): Promise<BuiltApp | null> {
  const root = path.resolve(dir)
  if (!existsSync(root)) return null
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, filePath) {
      const rel = path.relative(root, filePath).split(path.sep).join('/')
      res.setHeader('cache-control', cacheControlFor(rel))
      res.setHeader('vary', 'accept-encoding')
    },
  })
  return {
    hasIndex: existsSync(path.join(root, 'index.html')),
    sendIndex: (reply) => {
      void reply.sendFile('index.html')
    },
  }
}
