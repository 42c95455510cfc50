import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, readServerLimits } from './server_settings'

describe('readServerLimits', () => {
  it('gives the defaults for an empty environment', () => {
    expect(readServerLimits({})).toEqual(DEFAULT_LIMITS)
    expect(DEFAULT_LIMITS).toMatchObject({ loginRateLimit: 60, maxParcels: 2000, tokenTtlDays: 30, publicOrigin: '' })
  })

  it('reads every setting', () => {
    expect(readServerLimits({
      LOGIN_RATE_LIMIT: '0', API_RATE_LIMIT: '300', MAX_PARCELS: '10', TOKEN_TTL_DAYS: '7',
      PUBLIC_ORIGIN: 'https://kuaidi.example.com/',
    })).toEqual({ loginRateLimit: 0, apiRateLimit: 300, maxParcels: 10, tokenTtlDays: 7, publicOrigin: 'https://kuaidi.example.com' })
  })

  it.each([
    ['LOGIN_RATE_LIMIT', '-1'],
    ['API_RATE_LIMIT', '1.5'],
    ['MAX_PARCELS', 'many'],
    ['TOKEN_TTL_DAYS', '0'],
    ['PUBLIC_ORIGIN', 'https://kuaidi.example.com/app'],
    ['PUBLIC_ORIGIN', 'javascript:alert(1)'],
    ['PUBLIC_ORIGIN', 'not an address'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => readServerLimits({ [key]: value })).toThrow(key)
  })
})
