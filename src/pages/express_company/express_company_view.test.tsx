// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSim } from '../../ad_bridge/testing/sim_ads'
import { Nav } from '../../platform/navigator'
import { NavigatorView } from '../../platform/navigator_view'
import { useRoute } from '../../platform/route_context'
import { Registry } from '../../platform/registry'
import { Routes } from '../../routes/route_names'
import { startSignedInBackend, type SignedInBackend } from '../express/testing_backend'
import { PxExpressCompanyLogic } from './express_company_logic'
import { PxExpressCompanyPage } from './express_company_view'

let backend: SignedInBackend

function WebPageArguments() {
  const route = useRoute()
  return <p data-testid="web-page">{`${String(route?.args.title)} ${String(route?.args.webUrl)}`}</p>
}

beforeAll(async () => {
  backend = await startSignedInBackend()
})

afterAll(async () => {
  cleanup()
  Registry.tryFind(PxExpressCompanyLogic)?.onClose()
  await backend.server.close()
})

beforeEach(() => {
  resetSim()
  Nav.transitionMs = 0
})

function directory() {
  const pages = document.querySelectorAll<HTMLElement>(`[data-route="${Routes.searchExpressCompany}"]`)
  return within(pages[pages.length - 1])
}

function cellNames(): string[] {
  return directory()
    .queryAllByTestId('company-cell')
    .map((cell) => cell.textContent ?? '')
}

function type(text: string): void {
  act(() => void fireEvent.change(directory().getByLabelText('请输入快递公司名称'), { target: { value: text } }))
}

describe('PxExpressCompanyPage', () => {
  it('searches as one types, shows the empty view for no match, and keeps keyword and result when reopened', async () => {
    Registry.reset()
    Nav.reset()
    Nav.setRoutes([
      { name: Routes.main, page: () => <p>main</p> },
      { name: Routes.searchExpressCompany, page: () => <PxExpressCompanyPage /> },
      { name: Routes.webView, page: () => <WebPageArguments /> },
    ])
    void Nav.toNamed(Routes.main)
    render(<NavigatorView />)
    act(() => void Nav.toNamed(Routes.searchExpressCompany))
    await vi.waitFor(() => expect(cellNames().length).toBeGreaterThan(20))
    expect(cellNames()[0]).toContain('顺丰速运')
    expect(cellNames()[0]).toContain('95338')

    type('无此快递')
    await vi.waitFor(() => expect(directory().getByText('暂无数据')).toBeTruthy())

    type('顺丰')
    await vi.waitFor(() => expect(cellNames()).toHaveLength(2))
    act(() => Nav.back())
    act(() => void Nav.toNamed(Routes.searchExpressCompany))
    expect((directory().getByLabelText('请输入快递公司名称') as HTMLInputElement).value).toBe('顺丰')
    expect(cellNames()).toHaveLength(2)

    // 顺丰速运's address has no scheme; the site opens in a browser tab.
    const newWindow = vi.spyOn(window, 'open').mockReturnValue(null)
    fireEvent.click(within(directory().getAllByTestId('company-cell')[0]).getByRole('button'))
    await vi.waitFor(() => expect(newWindow).toHaveBeenCalledWith('http://www.sf-express.com', '_blank'))
    expect(screen.queryByTestId('web-page')).toBeNull()
    newWindow.mockRestore()
  })
})
