// Settings of the reference server alone (never built into the app), each read from the
// environment variable of the same name.

import proxyAddr from '@fastify/proxy-addr'

/**
 * The reverse proxies in front of the server: how many hops (every peer counts as one), or the
 * proxies' addresses and ranges; 0 trusts no X-Forwarded-For at all.
 */
export type TrustedProxies = number | readonly string[]

export interface ServerLimits {
  /** tourist sign-ins per address per minute; 0 turns the limit off */
  loginRateLimit: number
  /** API requests per address per minute; 0 turns the limit off */
  apiRateLimit: number
  /** parcels one tourist may keep */
  maxParcels: number
  /** a token unused for this many days stops working */
  tokenTtlDays: number
  /** "https://host" put in front of logo addresses; "" takes the address the request came in on */
  publicOrigin: string
  /** whose X-Forwarded-For is believed */
  trustProxy: TrustedProxies
  /** open connections in all */
  maxConnections: number
  /** open connections from one peer address (trusted proxies are not bound); 0 turns the bound off */
  maxConnectionsPerAddress: number
  /** a connection that neither sends nor takes in a byte for this long is closed */
  idleTimeoutMs: number
  /** run SQLite's quick_check on the database file before serving it */
  checkDatabase: boolean
}

export const DEFAULT_LIMITS: ServerLimits = {
  loginRateLimit: 60,
  apiRateLimit: 1200,
  maxParcels: 2000,
  tokenTtlDays: 30,
  publicOrigin: '',
  trustProxy: 0,
  // below the usual open-file limit of 1,024, with room for the database's own files
  maxConnections: 900,
  maxConnectionsPerAddress: 64,
  idleTimeoutMs: 20_000,
  checkDatabase: true,
}

/** The limits with every check off, for tests and benchmarks that set only the ones they exercise. */
export const UNLIMITED: ServerLimits = {
  ...DEFAULT_LIMITS,
  loginRateLimit: 0,
  apiRateLimit: 0,
  maxConnectionsPerAddress: 0,
}

function count(env: Record<string, string | undefined>, key: string, fallback: number): number {
  const text = env[key]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${key} must be a whole number ≥ 0, not "${text}"`)
  return value
}

function positive(env: Record<string, string | undefined>, key: string, fallback: number): number {
  const value = count(env, key, fallback)
  if (value === 0) throw new Error(`${key} must be at least 1`)
  return value
}

/** An origin ("scheme://host[:port]") without path, query or trailing slash. */
function origin(text: string | undefined): string {
  if (text === undefined || text === '') return ''
  const url = URL.canParse(text) ? new URL(text) : null
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== text.replace(/\/+$/, '')) {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://example.com, not "${text}"`)
  }
  return url.origin
}

/** "2" (hops), or "10.0.0.5, 192.168.1.0/24, loopback" (the proxies themselves). */
function trustedProxies(text: string | undefined): TrustedProxies {
  if (text === undefined || text.trim() === '') return 0
  if (/^\d+$/.test(text.trim())) return Number(text.trim())
  const list = text.split(',').map((part) => part.trim())
  try {
    proxyAddr.compile(list)
  } catch {
    throw new Error(`TRUST_PROXY must be a number of proxies or a list of their addresses, not "${text}"`)
  }
  return list
}

function flag(env: Record<string, string | undefined>, key: string): boolean {
  const text = env[key]
  if (text === undefined || text === '' || text === '0') return false
  if (text === '1') return true
  throw new Error(`${key} must be 1 or 0, not "${text}"`)
}

/** Whether the peer at this address is one of the trusted proxies. */
export function isTrustedProxy(trust: TrustedProxies): (address: string) => boolean {
  if (typeof trust === 'number') return () => trust > 0
  const trusted = proxyAddr.compile([...trust])
  return (address) => trusted(address, 0)
}

/**
 * Fastify's `trustProxy`: for a count, the nearest hops (Fastify itself trusts no one for a bare
 * number); for a list, the addresses in it. False trusts no header.
 */
export function fastifyTrustProxy(trust: TrustedProxies): false | string | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return trust === 0 ? false : (_address, hop) => hop < trust
  return trust.join(',')
}

export function readServerLimits(env: Record<string, string | undefined>): ServerLimits {
  return {
    loginRateLimit: count(env, 'LOGIN_RATE_LIMIT', DEFAULT_LIMITS.loginRateLimit),
    apiRateLimit: count(env, 'API_RATE_LIMIT', DEFAULT_LIMITS.apiRateLimit),
    maxParcels: count(env, 'MAX_PARCELS', DEFAULT_LIMITS.maxParcels),
    tokenTtlDays: positive(env, 'TOKEN_TTL_DAYS', DEFAULT_LIMITS.tokenTtlDays),
    publicOrigin: origin(env['PUBLIC_ORIGIN']),
    trustProxy: trustedProxies(env['TRUST_PROXY']),
    maxConnections: positive(env, 'MAX_CONNECTIONS', DEFAULT_LIMITS.maxConnections),
    maxConnectionsPerAddress: count(env, 'MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_LIMITS.maxConnectionsPerAddress),
    idleTimeoutMs: positive(env, 'IDLE_TIMEOUT_MS', DEFAULT_LIMITS.idleTimeoutMs),
    checkDatabase: !flag(env, 'DB_SKIP_CHECK'),
  }
}
