/*
 * Checks how status chips, company chips and the two bins decide which parcels a list shows, and
 * that a repeated number appears once. The first tests share one fixed list of five parcels and
 * compare the numbers that come out, in order. A second list adds a repeat of A2 and a new A6, as
 * a further page would, and is filtered several times to exercise the result kept per list.
 */
import { describe, expect, it } from 'vitest'
import { RespExpressListDataResp } from '../../generated_code/models'
import { binParcels, ExpressFilterSelection, filterExpressList } from './express_filter'

/**
 * A4 has no status and A5 no company, so the tables below can show that a missing value matches no
 * chip. A2 and A3 share a status, A1 and A3 a company, so a combined filter gives less than either
 * one alone.
 */
const parcels = [
  new RespExpressListDataResp({ no: 'A1', status_detail: 1, company: '中通快递', list: [] }),
  new RespExpressListDataResp({ no: 'A2', status_detail: 3, company: '顺丰速运', list: [] }),
  new RespExpressListDataResp({ no: 'A3', status_detail: 3, company: '中通快递', list: [] }),
  new RespExpressListDataResp({ no: 'A4', company: '顺丰速运', list: [] }),
  new RespExpressListDataResp({ no: 'A5', status_detail: 6, list: [] }),
]

/**
 * One object serves as the default for many tests, which works because filtering reads the sets
 * and never adds to them.
 */
const nothingHidden = { archiveNos: new Set<string>(), delNos: new Set<string>() }

function numbers(statuses: string[], companies: string[], hidden = nothingHidden): (string | undefined)[] {
  return filterExpressList(parcels, { statuses: new Set(statuses), companies: new Set(companies) }, hidden).map((p) => p.no)
}

describe('filterExpressList', () => {
  it.each([
    { case: 'no selection lets every parcel through', statuses: [], companies: [], shown: ['A1', 'A2', 'A3', 'A4', 'A5'] },
    { case: 'status "0" with others lets every status through', statuses: ['3', '0'], companies: [], shown: ['A1', 'A2', 'A3', 'A4', 'A5'] },
    { case: 'a status chip alone keeps that status', statuses: ['3'], companies: [], shown: ['A2', 'A3'] },
    { case: 'two status chips keep both statuses in list order', statuses: ['6', '1'], companies: [], shown: ['A1', 'A5'] },
    { case: 'a company chip alone keeps every status of that company', statuses: [], companies: ['顺丰速运'], shown: ['A2', 'A4'] },
    { case: 'a status chip with a company chip needs both', statuses: ['3'], companies: ['中通快递'], shown: ['A3'] },
    { case: 'status "0" with a company chip keeps the company only', statuses: ['0'], companies: ['顺丰速运'], shown: ['A2', 'A4'] },
    { case: 'a parcel without status matches no status chip but "0"', statuses: ['1', '3', '6'], companies: ['顺丰速运'], shown: ['A2'] },
    { case: 'a parcel without company matches no company chip', statuses: [], companies: ['', '中通快递'], shown: ['A1', 'A3'] },
    { case: 'an unknown status matches nothing', statuses: ['8'], companies: [], shown: [] },
  ])('$case', ({ statuses, companies, shown }) => {
    expect(numbers(statuses, companies)).toEqual(shown)
  })

  it.each([
    { case: 'archived', hidden: { archiveNos: new Set(['A2', 'X']), delNos: new Set<string>() }, shown: ['A1', 'A3', 'A4', 'A5'] },
    { case: 'deleted', hidden: { archiveNos: new Set<string>(), delNos: new Set(['A3']) }, shown: ['A1', 'A2', 'A4', 'A5'] },
    { case: 'archived and deleted', hidden: { archiveNos: new Set(['A1']), delNos: new Set(['A1', 'A5']) }, shown: ['A2', 'A3', 'A4'] },
  ])('drops $case parcels whatever the selection', ({ hidden, shown }) => {
    expect(numbers(['0'], [], hidden)).toEqual(shown)
    expect(numbers([], [], hidden)).toEqual(shown)
    // Status 3 with this company matches A3 alone. With A3 deleted, shown lacks it and the
    // expected list is empty; in the other two rows it is ['A3'].
    expect(numbers(['3'], ['中通快递'], hidden)).toEqual(shown.filter((no) => no === 'A3'))
  })
})

describe('ExpressFilterSelection', () => {
  it('adds a key on the first toggle and removes it on the second; clear empties both sets', () => {
    const selection = new ExpressFilterSelection()
    selection.toggle(selection.statuses, '3')
    selection.toggle(selection.companies, '中通快递')
    expect([...selection.statuses]).toEqual(['3'])
    selection.toggle(selection.statuses, '3')
    expect(selection.statuses.size).toBe(0)
    // The second toggle left statuses empty, so one is selected again to give clear something to
    // remove from both sets.
    selection.toggle(selection.statuses, '1')
    selection.clear()
    expect([selection.statuses.size, selection.companies.size]).toEqual([0, 0])
  })
})

describe('repeated numbers', () => {
  // The repeat of A2 is a separate object, so it can be recognised by its number but not by
  // identity.
  const paged = [...parcels, new RespExpressListDataResp({ no: 'A2', status_detail: 3, company: '顺丰速运', list: [] }), new RespExpressListDataResp({ no: 'A6', status_detail: 3, list: [] })]

  it('shows a parcel that a later page repeats once, at its first place', () => {
    expect(filterExpressList(paged, { statuses: new Set(['3']), companies: new Set() }, nothingHidden).map((p) => p.no)).toEqual(['A2', 'A3', 'A6'])
  })

  it('reads a list that replaced the one filtered before, and filters each list again by the new selection', () => {
    const threes = { statuses: new Set(['3']), companies: new Set<string>() }
    const all = { statuses: new Set<string>(), companies: new Set<string>() }
    expect(filterExpressList(paged, threes, nothingHidden).map((p) => p.no)).toEqual(['A2', 'A3', 'A6'])
    const next = [new RespExpressListDataResp({ no: 'A7', status_detail: 3, list: [] }), ...paged]
    expect(filterExpressList(next, threes, nothingHidden).map((p) => p.no)).toEqual(['A7', 'A2', 'A3', 'A6'])
    // What is kept for a list is its parcels without repeats, before any selection, so the earlier
    // filtering by status 3 does not narrow this one.
    expect(filterExpressList(paged, all, nothingHidden).map((p) => p.no)).toEqual(['A1', 'A2', 'A3', 'A4', 'A5', 'A6'])
  })

  it.each([
    { bin: ['A2', 'A5'], shown: ['A2', 'A5'] },
    { bin: ['Z9'], shown: [] },
    { bin: [], shown: [] },
  ])('lists the parcels of bin $bin in list order, each once', ({ bin, shown }) => {
    // An empty bin gives no rows, unlike an empty chip selection, which lets everything pass. Bin
    // A2 gives one row although paged holds that number twice.
    expect(binParcels(paged, new Set(bin)).map((p) => p.no)).toEqual(shown)
  })
})
