// Token lifetime and sign-ins: an unused token ends after TOKEN_TTL_DAYS, a used one lives on, and
// sign-ins with a known device id do not end the tokens that the device's installs are using.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TOKENS_PER_TOURIST } from './db'
import { ApiClient, startServer, type TestServer } from './test_support'

const DAY = 86_400_000
let clock = Date.UTC(2025, 5, 1)
let server: TestServer

beforeEach(async () => {
  server = await startServer({ now: () => clock, limits: { tokenTtlDays: 30 } })
})

afterEach(async () => {
  await server.close()
})

async function works(client: ApiClient): Promise<boolean> {
  return (await client.call('/express/expressStatusNum', {})).code === 200
}

describe('token lifetime', () => {
  it('ends a token unused for longer than TOKEN_TTL_DAYS', async () => {
    const client = await new ApiClient(server.base).login('ttl-idle')
    clock += 30 * DAY + 1
    expect(await client.call('/express/expressStatusNum', {})).toEqual({ code: 401, msg: '登录已失效，请重新进入应用', data: null })
    clock -= 30 * DAY
    // once ended, it stays ended
    expect(await works(client)).toBe(false)
  })

  it('keeps a token that is used within each period, for longer than one period in all', async () => {
    const client = await new ApiClient(server.base).login('ttl-busy')
    for (let i = 0; i < 4; i++) {
      clock += 29 * DAY
      expect(await works(client)).toBe(true)
    }
  })

  it('keeps the last use across a restart on the same file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'parcel-ttl-'))
    try {
      const dbPath = path.join(dir, 'app.db')
      const first = await startServer({ dbPath, now: () => clock })
      const client = await new ApiClient(first.base).login('ttl-restart')
      clock += 20 * DAY
      expect(await works(client)).toBe(true)
      await first.close()
      clock += 20 * DAY
      const second = await startServer({ dbPath, now: () => clock })
      const again = new ApiClient(second.base)
      again.token = client.token
      expect(await works(again)).toBe(true)
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('sign-ins with a known device id', () => {
  it('do not end the token that an install is using', async () => {
    const phone = await new ApiClient(server.base).login('known-device')
    expect(await works(phone)).toBe(true)
    clock += 2 * 3_600_000
    expect(await works(phone)).toBe(true)
    const attacker = new ApiClient(server.base)
    for (let i = 0; i < 3 * TOKENS_PER_TOURIST; i++) await attacker.login('known-device')
    expect(await works(phone)).toBe(true)
    expect(await works(attacker)).toBe(true)
    expect(attacker.userId).toBe(phone.userId)
    const held = server.store.db.prepare('SELECT count(*) AS n FROM tokens WHERE tourist_id = ?').get(phone.userId!)
    expect(held).toEqual({ n: TOKENS_PER_TOURIST })
  })

  it('end the token given up at the bound, even one in use a moment before', async () => {
    const installs: ApiClient[] = []
    for (let i = 0; i < TOKENS_PER_TOURIST; i++) {
      const install = await new ApiClient(server.base).login('crowded-device')
      expect(await works(install)).toBe(true)
      clock += 2 * 3_600_000
      // a use an hour or more after the last one is stored, so the first install's is the oldest
      expect(await works(install)).toBe(true)
      installs.push(install)
    }
    const newest = await new ApiClient(server.base).login('crowded-device')
    expect(await works(newest)).toBe(true)
    expect(await works(installs[0]!)).toBe(false)
    for (const install of installs.slice(1)) expect(await works(install)).toBe(true)
  })

  it('keep the tokens of several installs of one tourist working', async () => {
    const installs = await Promise.all(Array.from({ length: 3 }, () => new ApiClient(server.base).login('shared-device')))
    for (const install of installs) expect(await works(install)).toBe(true)
  })
})
