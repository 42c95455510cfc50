// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RespExpressListDataResp } from '../../../generated_code/models'
import { Nav } from '../../../platform/navigator'
import { NavigatorView } from '../../../platform/navigator_view'
import { Overlays } from '../../../platform/overlays'
import { Registry, routeEntryTag } from '../../../platform/registry'
import { Routes } from '../../../routes/route_names'
import { PxEnterPhoneTailLogic } from './enter_phone_tail_logic'
import { PxEnterPhoneTailPage } from './enter_phone_tail_view'

let result: Promise<string | undefined>

beforeEach(async () => {
  Registry.reset()
  Nav.reset()
  Nav.transitionMs = 0
  Nav.setRoutes([
    { name: Routes.main, page: () => null },
    { name: Routes.enterPhoneTail, page: () => <PxEnterPhoneTailPage /> },
  ])
  render(<NavigatorView />)
  void Nav.toNamed(Routes.main)
  result = Nav.toNamed<string>(Routes.enterPhoneTail, { detailData: new RespExpressListDataResp({ no: 'SF1234567890', company: '顺丰速运' }) })
  await screen.findByText('补充信息')
})

afterEach(() => cleanup())

const digitInput = () => document.querySelector<HTMLInputElement>('.adm-passcode-input-native-input') as HTMLInputElement
const cells = () => [...document.querySelectorAll('.adm-passcode-input-cell')].map((c) => c.textContent)
const type = (text: string) => fireEvent.change(digitInput(), { target: { value: text } })

describe('the phone-tail screen', () => {
  it('shows the parcel and focuses the digit input once ready', async () => {
    expect(screen.getByText('顺丰速运')).toBeTruthy()
    expect(screen.getByText('SF1234567890')).toBeTruthy()
    expect(screen.getByText('请输入收件人或寄件人手机号后四位')).toBeTruthy()
    await vi.waitFor(() => expect(document.activeElement).toBe(digitInput()))
  })

  it('lets in digits only, at most four', () => {
    type('1a-2')
    expect(cells()).toEqual(['1', '2', '', ''])
    type('12345')
    expect(cells()).toEqual(['1', '2', '3', '4'])
    expect(Registry.find(PxEnterPhoneTailLogic, routeEntryTag(Nav.topKey ?? 0)).phoneText.value).toBe('1234')
  })

  it('stays open when four digits are in, until "下一步"', async () => {
    type('1234')
    expect(Nav.currentRoute).toBe(Routes.enterPhoneTail)
    fireEvent.click(screen.getByText('下一步'))
    expect(await result).toBe('1234')
  })

  it('returns two digits when only two are typed', async () => {
    type('12')
    fireEvent.click(screen.getByText('下一步'))
    expect(await result).toBe('12')
  })

  it('refuses "下一步" without digits', () => {
    fireEvent.click(screen.getByText('下一步'))
    expect(Overlays.current.toast).toBe('请输入收件人或寄件人手机号后四位')
    expect(Nav.currentRoute).toBe(Routes.enterPhoneTail)
  })

  it('gives no result when left with the back icon', async () => {
    type('12')
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(await result).toBeUndefined()
  })
})
