// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from './navigator'
import { NavigatorView } from './navigator_view'

/** A route's CSS animation as the browser reports it: started at `startTime`, once its first frame is drawn. */
class FakeAnimation {
  startTime: number | null = null
  readonly updateTiming = vi.fn()
  readonly effect = { updateTiming: this.updateTiming }
  readonly ready: Promise<FakeAnimation>
  private start!: () => void
  constructor(readonly animationName: string) {
    this.ready = new Promise((resolve) => (this.start = () => resolve(this)))
  }
  drawnAt(time: number): Promise<FakeAnimation> {
    this.startTime = time
    this.start()
    return this.ready
  }
}

const animations = new Map<string, FakeAnimation>()
let clock = 0

beforeEach(() => {
  vi.stubGlobal('CSSAnimation', FakeAnimation)
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  HTMLElement.prototype.getAnimations = function (this: HTMLElement) {
    const classes = this.classList
    const name = classes.contains('nav-page-entering')
      ? 'nav-slide-in'
      : classes.contains('nav-page-exiting')
        ? 'nav-slide-out'
        : classes.contains('nav-dialog-exiting')
          ? 'nav-fade-out'
          : classes.contains('nav-dialog')
            ? 'nav-fade-in'
            : undefined
    if (name === undefined) return []
    const key = `${this.dataset.route}:${name}`
    if (!animations.has(key)) animations.set(key, new FakeAnimation(name))
    return [animations.get(key) as unknown as Animation]
  }
  Nav.transitionMs = 300
  Nav.reset()
  Nav.setRoutes([
    { name: '/main', page: () => <p>main</p> },
    { name: '/expressDetail', page: () => <p>detail</p> },
  ])
  void Nav.toNamed('/main')
})

afterEach(() => {
  cleanup()
  act(() => Nav.reset())
  Reflect.deleteProperty(HTMLElement.prototype, 'getAnimations')
  animations.clear()
  clock = 0
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('NavigatorView transitions', () => {
  it.each([
    ['a first frame 120 ms late: the rest of the time', 120, 180],
    ['a first frame later than 200 ms: the shortest slide, a third of the whole', 260, 100],
  ])('an entering page with %s', async (_name, late, duration) => {
    render(<NavigatorView />)
    clock = 1000
    act(() => void Nav.toNamed('/expressDetail'))
    await act(() => animations.get('/expressDetail:nav-slide-in')?.drawnAt(1000 + late))
    expect(animations.get('/expressDetail:nav-slide-in')?.updateTiming).toHaveBeenCalledWith({ duration })
  })

  it('keeps the whole slide of a page drawn on time', async () => {
    render(<NavigatorView />)
    clock = 1000
    act(() => void Nav.toNamed('/expressDetail'))
    await act(() => animations.get('/expressDetail:nav-slide-in')?.drawnAt(1000))
    expect(animations.get('/expressDetail:nav-slide-in')?.updateTiming).not.toHaveBeenCalled()
  })

  it('times a leaving page from the moment it was closed', async () => {
    Nav.transitionMs = 0
    void Nav.toNamed('/expressDetail')
    Nav.transitionMs = 300
    render(<NavigatorView />)
    clock = 5000
    act(() => Nav.back())
    await act(() => animations.get('/expressDetail:nav-slide-out')?.drawnAt(5050))
    expect(animations.get('/expressDetail:nav-slide-out')?.updateTiming).toHaveBeenCalledWith({ duration: 250 })
  })

  it("shortens a dialog's fade-out when the dialog is taken away late, and leaves its fade-in as it is", async () => {
    render(<NavigatorView />)
    clock = 2000
    act(() => void Nav.dialog(() => <p>dialog</p>))
    await act(async () => {
      await animations.get('/dialog:nav-fade-in')?.drawnAt(2090)
    })
    expect(animations.get('/dialog:nav-fade-in')?.updateTiming.mock.calls ?? []).toEqual([])
    clock = 3000
    act(() => Nav.back())
    await act(() => animations.get('/dialog:nav-fade-out')?.drawnAt(3090))
    expect(animations.get('/dialog:nav-fade-out')?.updateTiming).toHaveBeenCalledWith({ duration: 60 })
  })
})
