import { describe, expect, it, vi } from 'vitest'
import { AdEvent, handleAdEvent } from './ad_event'

describe('AdEvent.fromJson', () => {
  it.each([
    ['absent', {}],
    ['null', { adUUID: null }],
  ])('gives an empty ad id when "adUUID" is %s', (_, extra) => {
    const event = AdEvent.fromJson({ adType: 'rewardType', action: 'onShow', argument: {}, ...extra })
    expect(event).toEqual(new AdEvent('', 'rewardType', 'onShow', {}))
  })

  it('reads every field', () => {
    const event = AdEvent.fromJson({ adUUID: 'id-1', adType: 'feedType', action: 'onLoaded', argument: { ecpm: '12' } })
    expect(event).toEqual(new AdEvent('id-1', 'feedType', 'onLoaded', { ecpm: '12' }))
  })

  it('reads a missing argument as an empty map', () => {
    expect(AdEvent.fromJson({ adUUID: 'id', adType: 'fullType', action: 'onShow' }).argument).toEqual({})
  })
})

describe('handleAdEvent', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a list', [1, 2]],
    ['without a type', { adUUID: 'id', action: 'onShow' }],
  ])('drops %s', (_, payload) => {
    const listener = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handleAdEvent(payload, listener)
    expect(listener).not.toHaveBeenCalled()
  })

  it('hands a decoded event to the listener at once', () => {
    const listener = vi.fn()
    handleAdEvent({ adUUID: 'id', adType: 'interstitialType', action: 'onClose', argument: {} }, listener)
    expect(listener).toHaveBeenCalledWith(new AdEvent('id', 'interstitialType', 'onClose', {}))
  })
})
