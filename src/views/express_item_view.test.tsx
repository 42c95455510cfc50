// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { RespExpressListDataResp, RespExpressListDetailResp } from '../generated_code/models'
import { ExpressItemView, latestTrace } from './express_item_view'

// jsdom has no canvas: the copies stand in as addresses naming what they were made from.

afterEach(cleanup)

function traced(remark: string | undefined, company: string | undefined): RespExpressListDataResp {
  return new RespExpressListDataResp({ no: 'YT1', status_detail: 2, company, list: [new RespExpressListDetailResp({ datetime: 't', remark })] })
}

describe('the latest trace text of a row', () => {
  it.each([
    ['已到达【杭州中转站】', '中通快递', '已到达【杭州中转站】'],
    ['', '中通快递', '中通快递'],
    [undefined, '中通快递', '中通快递'],
    ['', undefined, ''],
  ])('is %j with courier %j: %j', (remark, company, text) => {
    expect(latestTrace(traced(remark, company))).toBe(text)
  })

  it('falls back to the courier, not a blank line, when the newest remark is empty', () => {
    const { container } = render(<ExpressItemView item={traced('', '圆通速递')} />)
    expect(container.querySelector('.parcel-remark')?.textContent).toBe('圆通速递')
  })
})

describe('the parcel row', () => {
  it('shows a logo as a picture named for the courier, and the first two characters of the name without one', () => {
    const withLogo = new RespExpressListDataResp({ no: 'A1', company: '顺丰速运', company_logo: 'https://logo.test/sf.png' })
    const view = render(<ExpressItemView item={withLogo} />)
    const logo = screen.getByRole('img', { name: '顺丰速运' })
    const drawnBy = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).find((rule) => rule instanceof CSSStyleRule && logo.classList.contains(rule.selectorText.slice(1)))
    expect((drawnBy as CSSStyleRule).style.getPropertyValue('background-image')).toContain('https://logo.test/sf.png')
    view.rerender(<ExpressItemView item={new RespExpressListDataResp({ no: 'A1', company: '顺丰速运' })} />)
    expect(screen.queryByRole('img', { name: '顺丰速运' })).toBeNull()
    expect(screen.getByText('顺丰')).toBeTruthy()
  })

  it('keeps the number in its own line, labelled for the row', () => {
    render(<ExpressItemView item={new RespExpressListDataResp({ no: 'ZT123', status_desc: '运输中', status_detail: 2 })} />)
    expect(screen.getByRole('article', { name: '快递单号ZT123' })).toBeTruthy()
    expect(screen.getByText('单号:ZT123').parentElement?.className).toBe('parcel-number-line')
    expect(screen.getByText('运输中').style.background).toBe('rgb(255, 126, 61)')
  })

  it('draws the dark arrow and the play mark from the pictures the build tinted, kept once on the page root, with no style of their own', () => {
    const { container } = render(<ExpressItemView item={new RespExpressListDataResp({ no: 'ZT124', status_detail: 2 })} darkArrow />)
    const root = document.documentElement
    expect(root.style.getPropertyValue('--parcel-arrow-dark')).toContain('icon_arrow_right_black.png')
    expect(root.style.getPropertyValue('--parcel-play')).toContain('icon_play_1_theme.png')
    const arrow = container.querySelector('.parcel-arrow-dark')
    expect(arrow?.getAttribute('style')).toBeNull()
    expect(container.querySelector('img.parcel-arrow')).toBeNull()
  })
})
