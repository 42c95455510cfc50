// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '../../platform/navigator'
import { Registry } from '../../platform/registry'
import { Routes } from '../../routes/route_names'
import { startSignedInBackend, type SignedInBackend } from '../express/testing_backend'
import { PxExpressCompanyLogic } from './express_company_logic'

let backend: SignedInBackend
const realFetch = globalThis.fetch
/** Courier searches for these keywords wait until the test lets them through. */
const held = new Map<string, Promise<void>>()

function holdSearch(keyword: string): () => void {
  let release = () => {}
  held.set(keyword, new Promise<void>((resolve) => (release = resolve)))
  return release
}

beforeAll(async () => {
  backend = await startSignedInBackend()
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {}
    const keyword = typeof body.keyword === 'string' ? body.keyword : undefined
    const gate = keyword === undefined ? undefined : held.get(keyword)
    if (gate) await gate
    return realFetch(input, init)
  })
})

afterAll(async () => {
  vi.restoreAllMocks()
  await backend.server.close()
})

beforeEach(() => {
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([{ name: Routes.webView, page: () => null }])
})

afterEach(() => held.clear())

function names(list: { company?: string }[]): (string | undefined)[] {
  return list.map((c) => c.company)
}

async function loaded(): Promise<PxExpressCompanyLogic> {
  const logic = Registry.put(new PxExpressCompanyLogic(), { permanent: true })
  await vi.waitFor(() => expect(logic.allCompanyList.length).toBeGreaterThan(0))
  return logic
}

describe('PxExpressCompanyLogic searches', () => {
  it('loads every courier once at its start and keeps that list when a keyword narrows the result', async () => {
    const logic = await loaded()
    const every = [...logic.allCompanyList]
    const holder = logic.allCompanyList
    expect(names(logic.companyList)).toEqual(names(every))
    expect(names(every)).toContain('中通快递')

    const announced = vi.fn()
    logic.listen('idExpressCompanyList', announced)
    await logic.onGetExpressCompanyList('中通快递')
    expect(names(logic.companyList)).toEqual(['中通快递'])
    expect(names(logic.allCompanyList)).toEqual(names(every))
    expect(announced).toHaveBeenCalledTimes(1)

    await logic.onGetExpressCompanyList('')
    expect(logic.allCompanyList).toBe(holder)
    expect(names(logic.companyList)).toEqual(names(every))
  })

  it('does not let a slow reply to an earlier keyword replace the result of a later one', async () => {
    const logic = await loaded()
    const release = holdSearch('圆')
    const earlier = logic.onGetExpressCompanyList('圆')
    await logic.onGetExpressCompanyList('韵达快递')
    release()
    await earlier
    expect(names(logic.companyList)).toEqual(['韵达快递'])
  })

  it('still refills the list of every courier from a late reply to the empty keyword', async () => {
    const logic = await loaded()
    logic.allCompanyList.splice(0)
    const release = holdSearch('')
    const everyCourier = logic.onGetExpressCompanyList('')
    await logic.onGetExpressCompanyList('极兔')
    release()
    await everyCourier
    expect(names(logic.companyList)).toEqual(['极兔速递'])
    expect(logic.allCompanyList.length).toBeGreaterThan(5)
  })

  it('leaves the result and the refresh state as they were when the search fails', async () => {
    const logic = await loaded()
    await logic.onGetExpressCompanyList('中通快递')
    const before = logic.companyList
    logic.refreshController.begin('refresh')
    await logic.onGetExpressCompanyList('x'.repeat(51))
    expect(logic.companyList).toBe(before)
    expect(logic.refreshController.refreshState).toBe('refreshing')
  })
})

describe('PxExpressCompanyLogic.navigateToWebView', () => {
  // The browser build's tab: a new window of the browser.
  const newWindow = vi.fn<typeof window.open>(() => null)
  beforeEach(() => {
    newWindow.mockClear()
    vi.spyOn(window, 'open').mockImplementation(newWindow)
  })

  // Tabs open in request order: once a valid address opened after the refused one, the refused one had its chance.
  async function onlyTheNextOneOpens(): Promise<void> {
    new PxExpressCompanyLogic().navigateToWebView('www.zto.com', '中通快递')
    await vi.waitFor(() => expect(newWindow).toHaveBeenCalled())
    expect(newWindow.mock.calls).toEqual([['http://www.zto.com', '_blank']])
  }

  it.each([
    { address: 'www.sf-express.com', webUrl: 'http://www.sf-express.com' },
    { address: 'sf-express.com/track?no=1', webUrl: 'http://sf-express.com/track?no=1' },
    { address: 'www.example.com:8080/a', webUrl: 'http://www.example.com:8080/a' },
    { address: 'https://www.zto.com', webUrl: 'https://www.zto.com' },
    { address: 'HTTP://www.yto.net.cn/', webUrl: 'HTTP://www.yto.net.cn/' },
  ])('opens $address as $webUrl in a browser tab, not inside the app', async ({ address, webUrl }) => {
    new PxExpressCompanyLogic().navigateToWebView(address, '顺丰速运')
    await vi.waitFor(() => expect(newWindow).toHaveBeenCalledWith(webUrl, '_blank'))
    expect(Nav.routeStack).toHaveLength(0)
  })

  it.each([
    { case: 'a javascript: address', address: 'javascript:alert(1)', title: '顺丰速运' },
    { case: 'a file address', address: 'file:///etc/hosts', title: '顺丰速运' },
    { case: 'an app intent', address: 'intent://scan#Intent;end', title: '顺丰速运' },
    { case: 'an absent title', address: 'www.sf-express.com', title: undefined },
    { case: 'an absent address', address: undefined, title: '顺丰速运' },
  ])('opens nothing for $case', async ({ address, title }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    new PxExpressCompanyLogic().navigateToWebView(address, title)
    await onlyTheNextOneOpens()
    expect(Nav.routeStack).toHaveLength(0)
    expect(log).not.toHaveBeenCalled()
  })

  it.each([{ address: 'http://[bad' }, { address: 'exa mple.com' }, { address: '' }])(
    'prints "Invalid URL format: " for $address and opens nothing',
    async ({ address }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      new PxExpressCompanyLogic().navigateToWebView(address, '顺丰速运')
      await onlyTheNextOneOpens()
      expect(log).toHaveBeenCalledWith(`Invalid URL format: ${address}`)
    },
  )
})
