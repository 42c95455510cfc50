// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { nativeSim } from '../../native/web/sim'
import { resetSim, settle, simCallsOf } from '../ad_bridge/testing/sim_ads'
import { AdUtil, UserRole } from './ad_util'

beforeEach(() => {
  resetSim()
  AdUtil.instance.userRole = UserRole.unknown
  AdUtil.instance.isType7 = false
})

describe('AdUtil.loadUserRole', () => {
  it.each([
    [false, false, UserRole.natural],
    [false, true, UserRole.paid],
    [true, false, UserRole.blacklisted],
    [true, true, UserRole.blacklisted],
  ])('black %s and ascribed %s give the role %s', async (black, ascribe, role) => {
    resetSim({ black, ascribe })
    await AdUtil.instance.loadUserRole()
    expect(AdUtil.instance.userRole).toBe(role)
  })

  it('asks the three questions one after the other', async () => {
    await AdUtil.instance.loadUserRole()
    expect(nativeSim().calls.map((c) => c.method)).toEqual(['isBlack', 'isAscribeUser', 'cvType'])
  })

  it('asks nothing more while a question is unanswered', async () => {
    resetSim({ silent: ['isBlack'] })
    void AdUtil.instance.loadUserRole()
    await settle()
    expect(nativeSim().calls.map((c) => c.method)).toEqual(['isBlack'])
  })

  it.each([
    ['7', true],
    ['07', false],
    ['', false],
  ])('sets isType7 for the conversion type %j to %s', async (cvType, expected) => {
    resetSim({ cvType })
    await AdUtil.instance.loadUserRole()
    expect(AdUtil.instance.isType7).toBe(expected)
  })

  it('counts failing role queries as an ordinary user', async () => {
    resetSim({ fail: ['isBlack', 'isAscribeUser'] })
    await AdUtil.instance.loadUserRole()
    expect(AdUtil.instance.userRole).toBe(UserRole.natural)
  })

  it('keeps the former role when the conversion type cannot be read', async () => {
    AdUtil.instance.userRole = UserRole.paid
    resetSim({ black: true, fail: ['cvType'] })
    await expect(AdUtil.instance.loadUserRole()).rejects.toMatchObject({ code: 'SIM_FAILED' })
    expect(AdUtil.instance.userRole).toBe(UserRole.paid)
  })
})

describe('AdUtil.getFeedUUid', () => {
  it('registers "feedChannel" + a fresh UUID v4 and gives back the id', async () => {
    const id = await AdUtil.getFeedUUid()
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(simCallsOf('createChannelAndRegisterPlatformView')).toEqual([{ channelName: `feedChannel${id}` }])
    expect(await AdUtil.getFeedUUid()).not.toBe(id)
  })

  it('fails when the native side cannot register the slot', async () => {
    resetSim({ fail: ['createChannelAndRegisterPlatformView'] })
    await expect(AdUtil.getFeedUUid()).rejects.toMatchObject({ code: 'SIM_FAILED' })
  })
})
