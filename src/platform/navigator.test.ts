import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from './controller'
import { Nav } from './navigator'
import { Registry } from './registry'

class PageLogic extends Controller {
  override onClose(): void {
    closed.push('PageLogic')
  }
}
const closed: string[] = []

beforeEach(() => {
  Nav.transitionMs = 0
  Nav.reset()
  Registry.reset()
  closed.length = 0
  Nav.setRoutes([
    { name: '/main', page: () => null },
    { name: '/detail', page: () => null },
    { name: '/scan', page: () => null },
  ])
})
afterEach(() => Nav.reset())

describe('Nav', () => {
  it('hands a route result to the opener that waited for it', async () => {
    void Nav.toNamed('/main')
    const result = Nav.toNamed<string>('/scan')
    expect(Nav.currentRoute).toBe('/scan')
    Nav.back('YT123456789')
    await expect(result).resolves.toBe('YT123456789')
    expect(Nav.currentRoute).toBe('/main')
  })

  it('gives no result when a route is left with the system back action', async () => {
    void Nav.toNamed('/main')
    const result = Nav.toNamed('/scan')
    Nav.systemBack()
    await expect(result).resolves.toBeUndefined()
  })

  it('reads the arguments of the top page route', () => {
    void Nav.toNamed('/main')
    void Nav.toNamed('/detail', { detailData: 'x', naviModel: 'y' })
    expect(Nav.arguments).toEqual({ detailData: 'x', naviModel: 'y' })
  })

  it('releases the controllers of a removed route', () => {
    void Nav.toNamed('/main')
    void Nav.toNamed('/detail')
    Registry.put(new PageLogic(), { route: Nav.topKey })
    Nav.back()
    expect(closed).toEqual(['PageLogic'])
  })

  it('replaces every route', () => {
    void Nav.toNamed('/detail')
    void Nav.toNamed('/scan')
    void Nav.offAllNamed('/main')
    expect(Nav.routeStack.map((e) => e.name)).toEqual(['/main'])
  })

  it.each([
    [true, ['/main']],
    [false, ['/main', '/dialog']],
  ])('a dialog whose back behaviour is %s leaves the stack %j after the system back action', (backDismissible, stack) => {
    void Nav.toNamed('/main')
    void Nav.dialog(() => null, { backDismissible })
    Nav.systemBack()
    expect(Nav.routeStack.map((e) => e.name)).toEqual(stack)
  })

  it('keeps the dialog out of the current route name', () => {
    void Nav.toNamed('/main')
    void Nav.dialog(() => null)
    expect(Nav.currentRoute).toBe('/main')
  })

  it('asks the page interceptor first and exits from the bottom route when it lets the action through', () => {
    const exit = vi.fn()
    Nav.onExit(exit)
    void Nav.toNamed('/main')
    let allow = false
    Nav.setBackInterceptor(Nav.topKey ?? 0, () => allow)
    Nav.systemBack()
    expect(exit).not.toHaveBeenCalled()
    allow = true
    Nav.systemBack()
    expect(exit).toHaveBeenCalledWith(0)
  })
})
