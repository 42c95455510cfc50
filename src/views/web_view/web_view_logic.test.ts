// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PxWebViewLogic } from './web_view_logic'

const opened: PxWebViewLogic[] = []

function open(args: Record<string, unknown>): PxWebViewLogic {
  const logic = new PxWebViewLogic(args)
  logic.onInit()
  opened.push(logic)
  return logic
}

afterEach(() => {
  for (const logic of opened.splice(0)) logic.onClose()
})

describe('PxWebViewLogic', () => {
  it('takes the address and title from the route, "" when absent or not text', () => {
    expect(open({}).title).toBe('')
    expect(open({ title: 3 }).webUrl).toBe('')
    const logic = open({ webUrl: '/h5/policy?projectId=3', title: '隐私政策' })
    expect([logic.webUrl, logic.title]).toEqual(['/h5/policy?projectId=3', '隐私政策'])
  })

  it.each([
    ['/h5/policy', `${location.origin}/h5/policy`],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('loads %s as %s', (address, loaded) => {
    expect(open({ webUrl: address }).webController.url).toBe(loaded)
  })

  it('announces each change of the load state', () => {
    const logic = open({ webUrl: '/h5/service' })
    const announced = vi.fn()
    logic.listen('idWebLoadState', announced)
    logic.webController.frameLoaded(true)
    logic.webController.reload()
    expect(announced).toHaveBeenCalledTimes(2)
  })

  it('stops the load time-out when the page is closed', () => {
    vi.useFakeTimers()
    const logic = open({ webUrl: '/h5/service' })
    logic.onClose()
    vi.runAllTimers()
    expect(logic.webController.loadState).toBe('loading')
    vi.useRealTimers()
  })
})
