import { describe, expect, it, vi, type Mock } from 'vitest'
import { GromoreFeedCallback, type GromoreFeedCallbacks } from './gromore_feed_callback'

type Name = keyof GromoreFeedCallbacks

function allCallbacks(): Record<Name, Mock<(args?: unknown) => void>> {
  return {
    onAdClick: vi.fn(),
    onAdShow: vi.fn(),
    onRenderFail: vi.fn(),
    onRenderSuccess: vi.fn(),
    onSelected: vi.fn(),
    onCancel: vi.fn(),
    onShow: vi.fn(),
    onAdTerminate: vi.fn(),
  }
}

describe('GromoreFeedCallback.exec', () => {
  it.each<[string, unknown, Name, unknown[]]>([
    ['onAdClick', { x: 1 }, 'onAdClick', [{ x: 1 }]],
    ['onAdShow', null, 'onAdShow', [null]],
    ['onRenderFail', { code: 3 }, 'onRenderFail', [{ code: 3 }]],
    ['onRenderSuccess', { height: 123.5 }, 'onRenderSuccess', [123.5]],
    ['onSelected', null, 'onSelected', [null]],
    ['onCancel', { ignored: true }, 'onCancel', []],
    ['onShow', null, 'onShow', [null]],
    ['onAdTerminate', null, 'onAdTerminate', [null]],
  ])('routes "%s" to its own callback only', (method, args, name, expected) => {
    const callbacks = allCallbacks()
    new GromoreFeedCallback(callbacks).exec(method, args)
    expect(callbacks[name]).toHaveBeenCalledWith(...expected)
    const othersCalled = Object.entries(callbacks).filter(([other, fn]) => other !== name && fn.mock.calls.length > 0).map(([other]) => other)
    expect(othersCalled).toEqual([])
  })

  it('ignores an unknown method and methods without a callback', () => {
    const onCancel = vi.fn()
    const callback = new GromoreFeedCallback({ onCancel })
    callback.exec('onSomethingElse', {})
    callback.exec('onAdClick', {})
    expect(onCancel).not.toHaveBeenCalled()
  })

  it.each([
    ['missing', {}],
    ['a text', { height: '120' }],
    ['no map', null],
  ])('rejects an "onRenderSuccess" whose height is %s', (_, args) => {
    const onRenderSuccess = vi.fn()
    expect(() => new GromoreFeedCallback({ onRenderSuccess }).exec('onRenderSuccess', args)).toThrow(TypeError)
    expect(onRenderSuccess).not.toHaveBeenCalled()
  })
})
