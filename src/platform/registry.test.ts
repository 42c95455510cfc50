import { afterEach, describe, expect, it } from 'vitest'
import { Controller } from './controller'
import { Registry, routeEntryTag } from './registry'

class CounterLogic extends Controller {
  closed = 0
  inits = 0
  constructor(readonly label: string) {
    super()
  }
  override onInit(): void {
    this.inits++
  }
  override onClose(): void {
    this.closed++
  }
}

class EntryLogic extends CounterLogic {
  static readonly ownedByRouteEntry = true
}

afterEach(() => Registry.reset())

describe('Registry', () => {
  it('keeps the registered controller when one of the same type is put again', () => {
    const first = Registry.put(new CounterLogic('first'))
    const second = Registry.put(new CounterLogic('second'))
    expect(second).toBe(first)
    expect(Registry.find(CounterLogic).label).toBe('first')
    expect(first.inits).toBe(1)
  })

  it('keeps controllers of one type apart by tag', () => {
    const a = Registry.put(new CounterLogic('a'), { tag: '1' })
    const b = Registry.put(new CounterLogic('b'), { tag: '2' })
    expect(Registry.find(CounterLogic, '1')).toBe(a)
    expect(Registry.find(CounterLogic, '2')).toBe(b)
    expect(Registry.tryFind(CounterLogic)).toBeUndefined()
  })

  it('releases a controller with the route that registered it, but not a permanent one', () => {
    const routed = Registry.put(new CounterLogic('routed'), { route: 7, tag: 'r' })
    const permanent = Registry.put(new CounterLogic('kept'), { route: 7, permanent: true, tag: 'p' })
    Registry.releaseRoute(7)
    expect(routed.closed).toBe(1)
    expect(Registry.isRegistered(CounterLogic, 'r')).toBe(false)
    expect(Registry.find(CounterLogic, 'p')).toBe(permanent)
    expect(permanent.closed).toBe(0)
  })

  it('lets a new controller take the place of one whose route is closing', () => {
    const old = Registry.put(new CounterLogic('old'), { route: 1 })
    Registry.markRouteClosing(1)
    const fresh = Registry.put(new CounterLogic('fresh'), { route: 2 })
    expect(fresh).not.toBe(old)
    Registry.releaseRoute(1)
    expect(old.closed).toBe(1)
    expect(Registry.find(CounterLogic)).toBe(fresh)
  })

  it('gives each route entry of a route-entry scoped type its own controller', () => {
    const first = Registry.put(new EntryLogic('first'), { route: 3 })
    const second = Registry.put(new EntryLogic('second'), { route: 4 })
    expect(second).not.toBe(first)
    expect([first.inits, second.inits]).toEqual([1, 1])
    expect(Registry.find(EntryLogic, routeEntryTag(3)).label).toBe('first')
    expect(Registry.find(EntryLogic, routeEntryTag(4)).label).toBe('second')
    Registry.releaseRoute(4)
    expect(second.closed).toBe(1)
    expect(first.closed).toBe(0)
    expect(Registry.find(EntryLogic, routeEntryTag(3))).toBe(first)
  })

  it('keeps the registered route-entry controller when its own route registers again', () => {
    const first = Registry.put(new EntryLogic('first'), { route: 5 })
    expect(Registry.put(new EntryLogic('again'), { route: 5 })).toBe(first)
  })

  it('fails to find a type that is not registered', () => {
    expect(() => Registry.find(CounterLogic)).toThrow('CounterLogic is not registered')
  })
})

describe('Controller updates', () => {
  it('rebuilds regions bound to an id only on that id, and plain regions only on updates without ids', () => {
    const logic = new CounterLogic('x')
    const seen: string[] = []
    logic.listen('idA', () => seen.push('A'))
    logic.listen(undefined, () => seen.push('plain'))
    logic.update(['idA'])
    logic.update(['idB'])
    logic.update()
    expect(seen).toEqual(['A', 'plain'])
  })
})
