// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startLocalHttpServer, type LocalHttpServer } from '../../api/testing/local_http_server'
import { pageLoadTimeoutMs, WebViewController, type PageLoadState } from './web_view_controller'

let other: LocalHttpServer
const controllers: WebViewController[] = []

beforeAll(async () => {
  other = await startLocalHttpServer()
  other.answer({ contentType: 'text/html', body: '<h1>other site</h1>' })
})

afterAll(() => other.close())

afterEach(() => {
  for (const controller of controllers.splice(0)) controller.dispose()
  vi.useRealTimers()
})

function loading(address: string): { controller: WebViewController; states: PageLoadState[] } {
  const states: PageLoadState[] = []
  const controller = new WebViewController(() => states.push(controller.loadState))
  controllers.push(controller)
  controller.loadRequest(address)
  return { controller, states }
}

describe('WebViewController on the app’s own pages', () => {
  it('is loading until the frame loads the page', () => {
    const { controller, states } = loading('/h5/policy?projectId=3')
    expect(controller.url).toBe(`${location.origin}/h5/policy?projectId=3`)
    controller.frameLoaded(false)
    expect(states).toEqual(['loading', 'loaded'])
  })

  it('fails when the frame shows an error, and a reload gives a fresh frame that can load', () => {
    const { controller, states } = loading('/h5/service')
    controller.frameLoaded(true)
    expect(controller.loadState).toBe('failed')
    const firstAttempt = controller.attempt
    controller.reload()
    expect([controller.loadState, controller.attempt]).toEqual(['loading', firstAttempt + 1])
    controller.frameLoaded(false)
    expect(states).toEqual(['loading', 'failed', 'loading', 'loaded'])
  })

  it('fails when the frame never loads in time, and ignores a load after that', () => {
    vi.useFakeTimers()
    const { controller } = loading('/h5/policy')
    vi.advanceTimersByTime(pageLoadTimeoutMs - 1)
    expect(controller.loadState).toBe('loading')
    vi.advanceTimersByTime(1)
    expect(controller.loadState).toBe('failed')
    controller.frameLoaded(false)
    expect(controller.loadState).toBe('failed')
  })

  it('keeps a loaded page loaded when its time runs out or it loads again', () => {
    vi.useFakeTimers()
    const { controller } = loading('/h5/policy')
    controller.frameLoaded(false)
    controller.frameLoaded(true)
    vi.advanceTimersByTime(pageLoadTimeoutMs)
    expect(controller.loadState).toBe('loaded')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', ''])('fails at once for %s, loading nothing', (address) => {
    const { controller, states } = loading(address)
    expect([controller.url, states]).toEqual(['', ['failed']])
  })
})

describe('WebViewController on another origin', () => {
  it('fails without waiting for the time-out when the address does not answer', async () => {
    const { controller } = loading('http://127.0.0.1:9/page')
    await vi.waitFor(() => expect(controller.loadState).toBe('failed'))
  })

  it('loads a page whose address answers, once the frame has loaded', async () => {
    const { controller } = loading(`${other.url}/page`)
    await vi.waitFor(() => expect(other.requests.some((r) => r.path === '/page')).toBe(true))
    expect(controller.loadState).toBe('loading')
    controller.frameLoaded(false)
    expect(controller.loadState).toBe('loaded')
  })
})
