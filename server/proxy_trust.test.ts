// Behind a reverse proxy, the sign-in limit counts the address that the nearest trusted proxy saw:
// what a client writes into X-Forwarded-For neither lifts its own limit nor spends another's.

import type { ChildProcess } from 'node:child_process'
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { killAll, startServerProcess, stopServerProcess, type ServerProcess } from './process_support'
import { expectedSign } from './sign_check'
import { settings } from './test_support'

const children: ChildProcess[] = []
let hops: ServerProcess
let named: ServerProcess

beforeAll(async () => {
  ;[hops, named] = await Promise.all([
    startServerProcess({ DB_PATH: ':memory:', TRUST_PROXY: '1', LOGIN_RATE_LIMIT: '60', API_RATE_LIMIT: '0' }, children),
    startServerProcess({ DB_PATH: ':memory:', TRUST_PROXY: '127.0.0.1', LOGIN_RATE_LIMIT: '60', API_RATE_LIMIT: '0' }, children),
  ])
  expect(hops.base).not.toBeNull()
  expect(named.base).not.toBeNull()
})

afterAll(async () => {
  await Promise.all([hops, named].map((s) => stopServerProcess(s.child)))
  killAll(children)
})

/** One tourist sign-in over HTTP from `from` (a loopback address), with this X-Forwarded-For; gives the envelope's code. */
function signIn(base: string, forwardedFor: string | null, deviceId: string, from = '127.0.0.1'): Promise<number> {
  const body = { deviceId, model: null, oaid: null, realChannel: 'web' }
  const text = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${settings.API_BASE}/login/fakeTouristLogin`, {
      method: 'POST',
      localAddress: from,
      agent: false,
      headers: {
        'content-type': 'application/json', projectId: settings.PROJECT_ID,
        sign: expectedSign(body, settings.SIGN_SECRET),
        ...(forwardedFor === null ? {} : { 'x-forwarded-for': forwardedFor }),
      },
    }, (res) => {
      let out = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (out += chunk))
      res.on('end', () => resolve((JSON.parse(out) as { code: number }).code))
    })
    req.on('error', reject)
    req.end(text)
  })
}

async function signIns(n: number, make: (i: number) => Promise<number>): Promise<{ passed: number; limited: number }> {
  const codes: number[] = []
  for (let i = 0; i < n; i++) codes.push(await make(i))
  return { passed: codes.filter((c) => c === 200).length, limited: codes.filter((c) => c === 429).length }
}

describe('TRUST_PROXY as a number of proxies', () => {
  it('limits 70 sign-ins whose leftmost X-Forwarded-For changes each time, as the proxy appends the real address', async () => {
    const tally = await signIns(70, (i) => signIn(hops.base!, `203.0.113.${i}, 198.51.100.1`, `spoof-${i}`))
    expect(tally).toEqual({ passed: 60, limited: 10 })
  })

  it('does not let one client spend the allowance of the address it names', async () => {
    const spent = await signIns(65, (i) => signIn(hops.base!, `198.51.100.2, 198.51.100.3`, `spender-${i}`))
    expect(spent).toEqual({ passed: 60, limited: 5 })
    expect(await signIn(hops.base!, '198.51.100.2', 'victim')).toBe(200)
  })
})

describe('TRUST_PROXY as the addresses of the proxies', () => {
  it('takes the address that the named proxy saw', async () => {
    const tally = await signIns(62, (i) => signIn(named.base!, `203.0.113.${i}, 198.51.100.9`, `named-${i}`))
    expect(tally).toEqual({ passed: 60, limited: 2 })
    expect(await signIn(named.base!, '198.51.100.10', 'next-client')).toBe(200)
  })

  it('ignores X-Forwarded-For from a peer that is not a named proxy', async () => {
    const tally = await signIns(62, (i) => signIn(named.base!, `203.0.113.${i}`, `direct-${i}`, '127.0.0.2'))
    expect(tally).toEqual({ passed: 60, limited: 2 })
  })
})
