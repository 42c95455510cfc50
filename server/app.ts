// The reference backend: the business API, the H5 pages, the courier logos and,
// when a folder is given, the built app.

import fastifyRateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import type { ProductSettings } from '../settings'
import { API_ROUTES, RawJson, type ApiRoute } from './api'
import { registerSecurityHeaders } from './app_security'
import { serveBuiltApp, type BuiltApp } from './built_app'
import { boundConnections } from './connection_limits'
import { Store } from './db'
import { renderPolicy, renderService } from './h5_pages'
import { logoSvg } from './logos'
import { DEFAULT_LIMITS, fastifyTrustProxy, isTrustedProxy, type ServerLimits } from './server_settings'
import { signMatches } from './sign_check'
import { BizError, CODE, MSG, hasLoneSurrogate, type Body } from './validate'

export interface ServerOptions {
  dbPath: string
  settings: ProductSettings
  /** folder of the built app, served at "/" */
  staticDir?: string
  /** the clock, in ms since the epoch */
  now?: () => number
  logger?: boolean
  /** rate limits, connection bounds, parcel bound, token lifetime, proxies, public origin; each defaults to DEFAULT_LIMITS */
  limits?: Partial<ServerLimits>
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

export const BODY_LIMIT = 16 * 1024

/** The request line and headers of an API call; larger ones are refused with the envelope. */
export const HEADER_LIMIT = 16 * 1024

/** What the HTTP layer reads of a request's head before it gives up, so that heads past HEADER_LIMIT reach the checks. */
const HEADER_READ_LIMIT = 64 * 1024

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

/** Each connection's own origin: reading a socket's address asks the system every time. */
const socketOrigins = new WeakMap<object, string>()

/**
 * "http://address:port" of the interface and port the request came in on: the server's own
 * address, whatever Host header the request carries.
 */
function socketOrigin(request: FastifyRequest): string {
  const socket = request.socket
  let origin = socketOrigins.get(socket)
  if (origin === undefined) {
    const address = socket.localAddress ?? '127.0.0.1'
    const port = socket.localPort ?? 80
    const host = address.startsWith('::ffff:') ? address.slice(7) : address
    origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
    socketOrigins.set(socket, origin)
  }
  return origin
}

function queryValue(query: unknown, key: string): string {
  if (query === null || typeof query !== 'object') return ''
  const v = (query as Record<string, unknown>)[key]
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : ''
}

const REQUEST_LINE = /^[A-Z]+ (\S+) HTTP\/1\.[01]\r?\n/

/**
 * Answers a request that the HTTP layer could not read (a malformed header, a timeout, a head past
 * HEADER_READ_LIMIT). When the bytes that failed begin with the request line of an API address, the
 * reply is the envelope; a head past the limit has its request line in an earlier read, so it gets
 * the plain 431. Nothing that was sent is repeated.
 */
function refuseUnparsed(error: Error, socket: Socket, isApi: (url: string) => boolean): void {
  const code = 'code' in error ? error.code : undefined
  if (code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    const bytes = 'rawPacket' in error && Buffer.isBuffer(error.rawPacket) ? error.rawPacket : Buffer.alloc(0)
    const url = REQUEST_LINE.exec(bytes.subarray(0, 2048).toString('latin1'))?.[1]
    const tooLarge = code === 'HPE_HEADER_OVERFLOW'
    if (!tooLarge && url !== undefined && isApi(url)) {
      const body = JSON.stringify(fail(CODE.badRequest, MSG.badRequest))
      socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
    } else {
      const status = tooLarge ? '431 Request Header Fields Too Large' : code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request'
      socket.write(`HTTP/1.1 ${status}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: 11\r\n` +
        'Connection: close\r\n\r\nBad Request')
    }
  }
  socket.destroy()
}

/** Builds the server with its routes; the caller listens. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings } = options
  const now = options.now ?? Date.now
  const apiBase = settings.API_BASE.replace(/\/+$/, '')
  const h5Base = settings.H5_BASE.replace(/\/+$/, '')
  const secret = settings.SIGN_SECRET
  const projectId = settings.PROJECT_ID
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits }

  const isApi = (url: string): boolean =>
    url === apiBase || url.startsWith(`${apiBase}/`) || url.startsWith(`${apiBase}?`)

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    http: { maxHeaderSize: HEADER_READ_LIMIT },
    return503OnClosing: false,
    requestTimeout: 30_000,
    // a reply that is not being read stalls its socket, which then times out like an idle one
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    trustProxy: fastifyTrustProxy(limits.trustProxy),
    // an address that cannot be decoded, and the router's other refusals
    frameworkErrors: (_error, request: FastifyRequest, reply: FastifyReply) => {
      if (isApi(request.raw.url ?? '')) reply.code(200).send(fail(CODE.badRequest, MSG.badRequest))
      else reply.code(400).type('text/plain; charset=utf-8').send('Bad Request')
    },
    clientErrorHandler: (error, socket) => refuseUnparsed(error, socket, isApi),
  })
  boundConnections(app.server, {
    total: limits.maxConnections,
    perAddress: limits.maxConnectionsPerAddress,
    unbounded: isTrustedProxy(limits.trustProxy),
  })

  const store = new Store(options.dbPath, { tokenTtlDays: limits.tokenTtlDays, check: limits.checkDatabase })
  app.decorate('store', store)
  app.addHook('onClose', async () => {
    store.close()
  })

  /** A page address of the app (no file extension, not an asset), answered with index.html. */
  const isAppRoute = (url: string): boolean => {
    const pathname = url.split('?')[0]!
    if (pathname.startsWith('/assets/') || pathname.startsWith('/logos/') || pathname.startsWith(`${h5Base}/`)) {
      return false
    }
    const last = pathname.slice(pathname.lastIndexOf('/') + 1)
    return !last.includes('.')
  }

  // Set before any route or plug-in, so that every route, the served app's included, answers through it.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    if (isApi(request.url)) {
      const envelope = status === 413
        ? fail(CODE.tooLarge, MSG.tooLarge)
        : status === 429
          ? fail(CODE.tooMany, MSG.tooMany)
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

  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request.url)) return undefined
    let size = request.raw.url?.length ?? 0
    for (const part of request.raw.rawHeaders) size += part.length + 2
    if (size > HEADER_LIMIT) return reply.code(200).send(fail(CODE.tooLarge, MSG.tooLarge))
    return undefined
  })

  await app.register(fastifyRateLimit, { global: false })

  /** True when the address has used up this minute's allowance; a limit of 0 never refuses. */
  const perMinute = (name: string, max: number): ((request: FastifyRequest) => Promise<boolean>) => {
    if (max === 0) return () => Promise.resolve(false)
    const check = app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: (request) => `${name}|${request.ip}` })
    return async (request) => {
      const state = await check(request)
      return !state.isAllowed && state.isExceeded
    }
  }
  const apiLimited = perMinute('api', limits.apiRateLimit)
  const loginLimited = perMinute('login', limits.loginRateLimit)

  // --- the business API -------------------------------------------------------

  /** The reply to an API call: an envelope, or the JSON text of a successful one. */
  const handleApi = (route: ApiRoute, request: FastifyRequest): Envelope | string => {
    const body = request.body
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return fail(CODE.badRequest, MSG.badRequest)
    }
    // such a text has no UTF-8 form, so it could neither be signed alike nor stored
    if (hasLoneSurrogate(body as Body)) return fail(CODE.badRequest, MSG.badText)
    const headers = request.headers
    const project = firstHeader(headers['projectid'])
    if (project === undefined || !sameText(project, projectId)) return fail(CODE.auth, MSG.project)
    if (!signMatches(firstHeader(headers['sign']), body as Body, secret)) return fail(CODE.auth, MSG.sign)
    let touristId: number | null = null
    if (route.auth) {
      let token = firstHeader(headers['authorization']) ?? ''
      if (token.startsWith('Bearer ')) token = token.slice(7)
      if (token === '' || token.length > 512) return fail(CODE.auth, MSG.token)
      touristId = store.touristForToken(token, now())
      if (touristId === null) return fail(CODE.auth, MSG.token)
    }
    try {
      const data = route.handle({
        store, body: body as Body, touristId, now: now(), origin: limits.publicOrigin || socketOrigin(request),
        maxParcels: limits.maxParcels,
      })
      return data instanceof RawJson ? `{"code":200,"msg":"success","data":${data.json}}` : ok(data)
    } catch (err) {
      if (err instanceof BizError) return fail(err.code, err.msg)
      request.log.error({ err }, 'api handler failed')
      return fail(CODE.busy, MSG.busy)
    }
  }

  for (const route of API_ROUTES) {
    const limited = route.auth
      ? apiLimited
      : async (request: FastifyRequest) => (await apiLimited(request)) || (await loginLimited(request))
    const counted = limits.apiRateLimit > 0 || (!route.auth && limits.loginRateLimit > 0)
    app.post(`${apiBase}${route.path}`, {
      // counted before the body is read
      ...(counted
        ? {
            onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
              if (await limited(request)) return reply.code(200).send(fail(CODE.tooMany, MSG.tooMany))
              return undefined
            },
          }
        : {}),
    }, (request, reply) => {
      const answer = handleApi(route, request)
      if (typeof answer === 'string') reply.type('application/json; charset=utf-8').send(answer)
      else reply.send(answer)
    })
  }

  // --- pages, logos and the built app: with the security headers, which API replies do without ---

  let built: BuiltApp | null = null
  const notFound = (request: FastifyRequest, reply: FastifyReply): void => {
    if (isApi(request.url)) {
      reply.code(200).send(fail(CODE.notFound, MSG.noRoute))
      return
    }
    if (built?.hasIndex === true && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(request.url)) {
      built.sendIndex(reply)
      return
    }
    reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  }

  await app.register(async (site) => {
    await registerSecurityHeaders(site, [settings.API_BASE, settings.H5_BASE, limits.publicOrigin])
    // the one handler of unknown addresses, API ones included
    site.setNotFoundHandler(notFound)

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
    site.get(`${h5Base}/policy`, sendH5(renderPolicy))
    site.get(`${h5Base}/service`, sendH5(renderService))

    site.get<{ Params: { file: string } }>('/logos/:file', (request, reply) => {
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

    built = options.staticDir === undefined ? null : await serveBuiltApp(site, options.staticDir)
  })

  await app.ready()
  return app
}
