// The reference backend: the business API, the H5 pages, the courier logos and,
// when a folder is given, the built app.

import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { ProductSettings } from '../settings'
import { calcSignWith } from '../src/api/core/calc_sign'
import { API_ROUTES, RawJson, type ApiRoute } from './api'
import { Store } from './db'
import { renderPolicy, renderService } from './h5_pages'
import { logoSvg } from './logos'
import { BizError, CODE, MSG, type Body } from './validate'

export interface ServerOptions {
  dbPath: string
  settings: ProductSettings
  /** folder of the built app, served at "/" */
  staticDir?: string
  /** the clock, in ms since the epoch */
  now?: () => number
  logger?: boolean
  /** trust X-Forwarded-* headers (only behind a reverse proxy) */
  trustProxy?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

export const BODY_LIMIT = 16 * 1024

interface Envelope {
  code: number
  msg: string
  data: unknown
}

function ok(data: unknown): Envelope {
  return { code: CODE.ok, msg: MSG.ok, data }
}

function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null }
}

/** Compares two texts in time that depends only on their length (for signs and ids). */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/

const origins = new Map<string, string>()

/** "http://host:port" of a request, from its protocol and Host header. */
function originOf(request: FastifyRequest): string {
  const proto = request.protocol === 'https' ? 'https' : 'http'
  const host = request.host
  if (typeof host === 'string') {
    const key = `${proto}|${host}`
    const known = origins.get(key)
    if (known !== undefined) return known
    if (HOST_HEADER.test(host)) {
      const origin = `${proto}://${host}`
      if (origins.size >= 1000) origins.clear()
      origins.set(key, origin)
      return origin
    }
  }
  const local = request.socket.localAddress ?? '127.0.0.1'
  const shown = local.includes(':') ? `[${local}]` : local
  return `${proto}://${shown}:${request.socket.localPort ?? 80}`
}

function queryValue(query: unknown, key: string): string {
  if (query === null || typeof query !== 'object') return ''
  const v = (query as Record<string, unknown>)[key]
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : ''
}

/** Builds the server with its routes; the caller listens. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings } = options
  const now = options.now ?? Date.now
  const apiBase = settings.API_BASE.replace(/\/+$/, '')
  const h5Base = settings.H5_BASE.replace(/\/+$/, '')
  const secret = settings.SIGN_SECRET
  const projectId = settings.PROJECT_ID

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: false,
    requestTimeout: 30_000,
    trustProxy: options.trustProxy ?? false,
  })

  const store = new Store(options.dbPath)
  app.decorate('store', store)
  app.addHook('onClose', async () => {
    store.close()
  })

  const isApi = (url: string): boolean =>
    url === apiBase || url.startsWith(`${apiBase}/`) || url.startsWith(`${apiBase}?`)

  // --- the business API -------------------------------------------------------

  /** The reply to an API call: an envelope, or the JSON text of a successful one. */
  const handleApi = (route: ApiRoute, request: FastifyRequest): Envelope | string => {
    const body = request.body
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return fail(CODE.badRequest, MSG.badRequest)
    }
    const headers = request.headers
    const project = firstHeader(headers['projectid'])
    if (project === undefined || !sameText(project, projectId)) return fail(CODE.auth, MSG.project)
    const sign = firstHeader(headers['sign'])
    if (sign === undefined || !sameText(sign, calcSignWith(body as Body, secret))) {
      return fail(CODE.auth, MSG.sign)
    }
    let touristId: number | null = null
    if (route.auth) {
      let token = firstHeader(headers['authorization']) ?? ''
      if (token.startsWith('Bearer ')) token = token.slice(7)
      if (token === '' || token.length > 512) return fail(CODE.auth, MSG.token)
      touristId = store.touristForToken(token)
      if (touristId === null) return fail(CODE.auth, MSG.token)
    }
    try {
      const data = route.handle({ store, body: body as Body, touristId, now: now(), origin: originOf(request) })
      return data instanceof RawJson ? `{"code":200,"msg":"success","data":${data.json}}` : ok(data)
    } catch (err) {
      if (err instanceof BizError) return fail(err.code, err.msg)
      request.log.error({ err }, 'api handler failed')
      return fail(CODE.busy, MSG.busy)
    }
  }

  for (const route of API_ROUTES) {
    app.post(`${apiBase}${route.path}`, (request, reply) => {
      const answer = handleApi(route, request)
      if (typeof answer === 'string') reply.type('application/json; charset=utf-8').send(answer)
      else reply.send(answer)
    })
  }

  // --- H5 pages and logos ---------------------------------------------------------

  const sendH5 = (render: typeof renderPolicy) => (request: FastifyRequest, reply: FastifyReply) => {
    const html = render({
      appName: settings.APP_NAME,
      projectId: queryValue(request.query, 'projectId'),
      channel: queryValue(request.query, 'channel'),
    })
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
      .send(html)
  }
  app.get(`${h5Base}/policy`, sendH5(renderPolicy))
  app.get(`${h5Base}/service`, sendH5(renderService))

  app.get<{ Params: { file: string } }>('/logos/:file', (request, reply) => {
    const match = /^([a-z0-9]{1,40})\.svg$/.exec(request.params.file)
    const courier = match === null ? null : store.courier(match[1]!)
    if (courier === null) {
      reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      return
    }
    reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(logoSvg(courier))
  })

  // --- the built app ------------------------------------------------------------------

  const staticRoot = options.staticDir === undefined ? null : path.resolve(options.staticDir)
  const hasIndex = staticRoot !== null && existsSync(path.join(staticRoot, 'index.html'))
  if (staticRoot !== null && existsSync(staticRoot)) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, filePath) {
        const rel = path.relative(staticRoot, filePath).split(path.sep).join('/')
        if (rel.startsWith('assets/')) res.setHeader('cache-control', 'public, max-age=31536000, immutable')
        else if (rel.endsWith('.html')) res.setHeader('cache-control', 'no-cache')
        else res.setHeader('cache-control', 'public, max-age=3600')
      },
    })
  }

  /** A page address of the app (no file extension, not an asset), answered with index.html. */
  const isAppRoute = (url: string): boolean => {
    const pathname = url.split('?')[0]!
    if (pathname.startsWith('/assets/') || pathname.startsWith('/logos/') || pathname.startsWith(`${h5Base}/`)) {
      return false
    }
    const last = pathname.slice(pathname.lastIndexOf('/') + 1)
    return !last.includes('.')
  }

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) {
      reply.code(200).send(fail(CODE.notFound, MSG.noRoute))
      return
    }
    if (hasIndex && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(request.url)) {
      reply.header('cache-control', 'no-cache').sendFile('index.html')
      return
    }
    reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    if (isApi(request.url)) {
      const envelope = status === 413
        ? fail(CODE.tooLarge, MSG.tooLarge)
        : status >= 400 && status < 500
          ? fail(CODE.badRequest, MSG.badRequest)
          : fail(CODE.busy, MSG.busy)
      reply.code(200).send(envelope)
      return
    }
    const code = status >= 400 && status < 600 ? status : 500
    reply.code(code).type('text/plain; charset=utf-8')
      .send(code === 404 ? 'Not Found' : code < 500 ? 'Bad Request' : 'Internal Server Error')
  })

  await app.ready()
  return app
}
