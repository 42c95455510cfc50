// Settings of the reference server alone (never built into the app), each read from the
// environment variable of the same name.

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
}

export const DEFAULT_LIMITS: ServerLimits = {
  loginRateLimit: 60,
  apiRateLimit: 1200,
  maxParcels: 2000,
  tokenTtlDays: 30,
  publicOrigin: '',
}

/** The limits with every check off, for tests and benchmarks that set only the ones they exercise. */
export const UNLIMITED: ServerLimits = {
  ...DEFAULT_LIMITS,
  loginRateLimit: 0,
  apiRateLimit: 0,
}

function count(env: Record<string, string | undefined>, key: string, fallback: number): number {
  const text = env[key]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${key} must be a whole number ≥ 0, not "${text}"`)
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

export function readServerLimits(env: Record<string, string | undefined>): ServerLimits {
  const tokenTtlDays = count(env, 'TOKEN_TTL_DAYS', DEFAULT_LIMITS.tokenTtlDays)
  if (tokenTtlDays === 0) throw new Error('TOKEN_TTL_DAYS must be at least 1')
  return {
    loginRateLimit: count(env, 'LOGIN_RATE_LIMIT', DEFAULT_LIMITS.loginRateLimit),
    apiRateLimit: count(env, 'API_RATE_LIMIT', DEFAULT_LIMITS.apiRateLimit),
    maxParcels: count(env, 'MAX_PARCELS', DEFAULT_LIMITS.maxParcels),
    tokenTtlDays,
    publicOrigin: origin(env['PUBLIC_ORIGIN']),
  }
}
