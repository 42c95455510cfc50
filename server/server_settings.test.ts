import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, fastifyTrustProxy, isTrustedProxy, readServerLimits } from './server_settings'

describe('readServerLimits', () => {
  it('gives the defaults for an empty environment', () => {
    expect(readServerLimits({})).toEqual(DEFAULT_LIMITS)
    expect(DEFAULT_LIMITS).toMatchObject({
      loginRateLimit: 60, maxParcels: 2000, tokenTtlDays: 30, publicOrigin: '', trustProxy: 0,
      maxConnections: 900, maxConnectionsPerAddress: 64, idleTimeoutMs: 20_000, checkDatabase: true,
    })
  })

  it('reads every setting', () => {
    expect(readServerLimits({
      LOGIN_RATE_LIMIT: '0', API_RATE_LIMIT: '300', MAX_PARCELS: '10', TOKEN_TTL_DAYS: '7',
      PUBLIC_ORIGIN: 'https://kuaidi.example.com/', TRUST_PROXY: '2', MAX_CONNECTIONS: '500',
      MAX_CONNECTIONS_PER_ADDRESS: '0', IDLE_TIMEOUT_MS: '5000', DB_SKIP_CHECK: '1',
    })).toEqual({
      loginRateLimit: 0, apiRateLimit: 300, maxParcels: 10, tokenTtlDays: 7, publicOrigin: 'https://kuaidi.example.com',
      trustProxy: 2, maxConnections: 500, maxConnectionsPerAddress: 0, idleTimeoutMs: 5000, checkDatabase: false,
    })
  })

  it.each([
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.5 , 192.168.0.0/16,loopback ', ['10.0.0.5', '192.168.0.0/16', 'loopback']],
    ['::1, fd00::/8', ['::1', 'fd00::/8']],
  ])('reads TRUST_PROXY=%s as the proxies themselves', (text, list) => {
    expect(readServerLimits({ TRUST_PROXY: text }).trustProxy).toEqual(list)
  })

  it.each([
    ['LOGIN_RATE_LIMIT', '-1'],
    ['API_RATE_LIMIT', '1.5'],
    ['MAX_PARCELS', 'many'],
    ['TOKEN_TTL_DAYS', '0'],
    ['PUBLIC_ORIGIN', 'https://kuaidi.example.com/app'],
    ['PUBLIC_ORIGIN', 'javascript:alert(1)'],
    ['PUBLIC_ORIGIN', 'not an address'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.300'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '-1'],
    ['MAX_CONNECTIONS', '0'],
    ['IDLE_TIMEOUT_MS', '0'],
    ['DB_SKIP_CHECK', 'yes'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => readServerLimits({ [key]: value })).toThrow(key)
  })
})

describe('trusted proxies', () => {
  it.each([
    [0, '127.0.0.1', false],
    [1, '203.0.113.9', true],
    [['10.0.0.0/8'], '10.1.2.3', true],
    [['10.0.0.0/8'], '11.1.2.3', false],
    [['loopback'], '::ffff:127.0.0.1', true],
  ] as const)('with %j, the peer %s is a proxy: %s', (trust, peer, proxy) => {
    expect(isTrustedProxy(trust)(peer)).toBe(proxy)
  })

  it.each([
    [0, false],
    [1, [true, false]],
    [2, [true, true]],
  ] as const)('with a count of %s, trusts the nearest hops only', (trust, hops) => {
    const fn = fastifyTrustProxy(trust)
    if (hops === false) expect(fn).toBe(false)
    else expect([0, 1].map((hop) => (fn as (a: string, i: number) => boolean)('1.2.3.4', hop))).toEqual(hops)
  })
})
