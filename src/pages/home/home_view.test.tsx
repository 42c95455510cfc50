// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RespExpressListDataResp, RespExpressListDetailResp } from '../../generated_code/models'
import { NaviModel } from '../../model/navi_model'
import { Registry } from '../../platform/registry'
import { ExpressItemView } from '../../views/express_item_view'
import { PxExpressLogic } from '../express/express_logic'
import { ParcelGroups, TotalLine } from './home_view'

const red = 'rgb(247, 71, 57)'

function parcel(no: string, status_detail?: number, extra: Partial<RespExpressListDataResp> = {}): RespExpressListDataResp {
  return new RespExpressListDataResp({ no, status_detail, status_desc: `状态${status_detail ?? ''}`, ...extra })
}

function category(title: string, status: number, parcels: RespExpressListDataResp[]): NaviModel {
  const c = new NaviModel(title, { status })
  c.dataList = parcels
  return c
}

function controllerWith(categories: NaviModel[], archived: string[] = [], deleted: string[] = []): PxExpressLogic {
  const logic = new PxExpressLogic()
  logic.categoryList = categories
  logic.archiveNos = new Set(archived)
  logic.delNos = new Set(deleted)
  return logic
}

function Groups({ logic }: { logic: PxExpressLogic }) {
  return (
    <>
      <ParcelGroups express={logic} />
      <TotalLine express={logic} />
    </>
  )
}

const cardTitles = () => screen.queryAllByRole('region').map((card) => card.getAttribute('aria-label'))

const a1 = parcel('A1', 1)
const b2 = parcel('B2', 2)
const c8 = parcel('C8', 8)
const standard = () => [category('全部', 0, [a1, b2, c8]), category('已揽收', 1, [a1]), category('运输中', 2, [b2]), category('异常件', 8, [c8])]

beforeEach(() => Registry.reset())
afterEach(() => cleanup())

describe('the home screen parcel groups', () => {
  it.each([[[]], [[category('全部', 0, [])]]])('shows the empty view and a total of 0 with %# categories', (categories) => {
    render(<Groups logic={controllerWith(categories)} />)
    expect(screen.getByText('暂无数据')).toBeTruthy()
    expect(cardTitles()).toEqual([])
    expect(screen.getByText('全部快递0件')).toBeTruthy()
  })

  it('shows the last category first and never a card for "全部"', () => {
    render(<Groups logic={controllerWith(standard())} />)
    expect(cardTitles()).toEqual(['异常件', '已揽收', '运输中'])
    expect(screen.getByText('全部快递3件')).toBeTruthy()
  })

  it('gives status 8 a red border and a title with "异常" red text, whatever its status', () => {
    const categories = [category('全部', 0, [a1, c8]), category('异常派送', 3, [a1]), category('疑难件', 8, [c8])]
    render(<Groups logic={controllerWith(categories)} />)
    const [problem, exception] = screen.getAllByRole('region')
    expect(problem.getAttribute('aria-label')).toBe('疑难件')
    expect(problem.style.border).toContain(red)
    expect(exception.style.border).not.toContain(red)
    expect(within(exception).getByText('异常派送 1').style.color).toBe(red)
    expect(within(problem).getByText('疑难件 1').style.color).not.toBe(red)
  })

  it('shows the empty view when every parcel is archived or deleted', () => {
    render(<Groups logic={controllerWith(standard(), ['A1', 'C8'], ['B2'])} />)
    expect(cardTitles()).toEqual([])
    expect(screen.getByText('暂无数据')).toBeTruthy()
  })

  it('keeps a card with count 0 and its small empty view while another group has a parcel', () => {
    render(<Groups logic={controllerWith(standard(), ['A1'])} />)
    expect(cardTitles()).toEqual(['异常件', '已揽收', '运输中'])
    const collected = screen.getByRole('region', { name: '已揽收' })
    expect(within(collected).getByText('已揽收 0')).toBeTruthy()
    expect(within(collected).getByText('暂无数据')).toBeTruthy()
  })

  it.each([
    [['A1'], [], '全部快递2件'],
    [['A1'], ['A1'], '全部快递1件'],
    [['A1', 'B2', 'X'], ['C8', 'Y'], '全部快递0件'],
  ])('counts the total without archived %j and deleted %j: %s', (archived, deleted, line) => {
    render(<Groups logic={controllerWith(standard(), archived, deleted)} />)
    expect(screen.getByText(line)).toBeTruthy()
  })

  it('folds and unfolds a group with its arrow, and the fold outlives a rebuild', () => {
    const logic = controllerWith(standard())
    const view = render(<Groups logic={logic} />)
    const card = () => screen.getByRole('region', { name: '运输中' })
    fireEvent.click(within(card()).getByRole('button', { name: '收起' }))
    view.rerender(<Groups logic={logic} />)
    expect(within(card()).queryByText('单号:B2')).toBeNull()
    expect(logic.foldedStatuses.has(2)).toBe(true)
    view.unmount()
    render(<Groups logic={logic} />)
    expect(within(card()).queryByText('单号:B2')).toBeNull()
    fireEvent.click(within(card()).getByRole('button', { name: '展开' }))
    expect(logic.foldedStatuses.has(2)).toBe(false)
  })

  it('keeps the rows of a card whose fetched records read the same, and redraws a card whose records changed', () => {
    const fetched = (b2Trace: string) => [
      category('全部', 0, [parcel('A1', 1), parcel('B2', 2, { list: [new RespExpressListDetailResp({ datetime: 't', remark: b2Trace })] })]),
      category('已揽收', 1, [parcel('A1', 1)]),
      category('运输中', 2, [parcel('B2', 2, { list: [new RespExpressListDetailResp({ datetime: 't', remark: b2Trace })] })]),
    ]
    const logic = controllerWith(fetched('已发出'))
    const view = render(<Groups logic={logic} />)
    const row = (name: string) => within(screen.getByRole('region', { name })).getByRole('article')
    const a1Row = row('已揽收')
    logic.categoryList = fetched('已发出')
    view.rerender(<Groups logic={logic} />)
    expect(row('已揽收')).toBe(a1Row)
    logic.categoryList = fetched('已到达【杭州中转站】')
    view.rerender(<Groups logic={logic} />)
    expect(within(row('运输中')).getByText('已到达【杭州中转站】')).toBeTruthy()
    logic.archiveNos = new Set(['B2'])
    view.rerender(<Groups logic={logic} />)
    expect(within(screen.getByRole('region', { name: '运输中' })).getByText('运输中 0')).toBeTruthy()
  })
})

describe('the parcel row', () => {
  it.each([
    [1, true],
    [5, true],
    [6, false],
    [7, false],
    [8, false],
    [undefined, false],
  ])('offers "确认签收" for status %s: %s', (status, offered) => {
    render(<ExpressItemView item={parcel('A1', status)} />)
    expect(screen.queryByText('确认签收') !== null).toBe(offered)
  })

  it.each([
    ['顺丰速运', '顺丰'],
    ['邮', '邮'],
    [undefined, ''],
  ])('shows %j without a logo as the tile %j', (company, tile) => {
    const { container } = render(<ExpressItemView item={parcel('A1', 2, { company })} />)
    const tileText = [...container.querySelectorAll('span')].map((s) => s.textContent)
    expect(tileText).toContain(tile)
  })

  it('shows the newest remark as its latest trace text, else the courier', () => {
    const traced = parcel('A1', 2, { company: '中通快递', recent_record_time: '2025-01-02 10:00', list: [new RespExpressListDetailResp({ datetime: 't', remark: '已到达【杭州中转站】' })] })
    const view = render(<ExpressItemView item={traced} />)
    expect(screen.getByText('已到达【杭州中转站】')).toBeTruthy()
    expect(screen.getByText('2025-01-02 10:00')).toBeTruthy()
    view.rerender(<ExpressItemView item={parcel('A2', 2, { company: '中通快递' })} />)
    expect(screen.getAllByText('中通快递').length).toBeGreaterThan(0)
  })
})
