// Security headers of the served app: the content security policy under which the app, its
// barcode reader (wasm in a worker) and its service worker run, plus nosniff and a referrer policy.

import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

function originOf(address: string): string | null {
  try {
    return /^https?:\/\//.test(address) ? new URL(address).origin : null
  } catch {
    return null
  }
}

/** The policy's directives; other origins that the app reaches (API, H5 pages, logos) are added when absolute. */
export function appPolicy(others: readonly string[]): Record<string, string[]> {
  const extra = [...new Set(others.map(originOf).filter((o): o is string => o !== null))]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extra],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...extra],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'media-src': ["'self'", 'blob:'],
    // the web page screen frames only the H5 pages; other sites open in a browser tab
    'frame-src': ["'self'", ...extra],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

export async function registerSecurityHeaders(app: FastifyInstance, others: readonly string[]): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(others) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // pictures of the app and the logos are also drawn inside the H5 frames
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    hsts: false,
  })
}
