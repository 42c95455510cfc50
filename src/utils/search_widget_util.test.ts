import { describe, expect, it } from 'vitest'
import { flattenRuns, SearchWidgetUtil, type TextRun } from './search_widget_util'

const match = { color: 'blue' }
const normal = { color: 'grey' }

function pieces(run: TextRun): [string, 'match' | 'normal'][] {
  return flattenRuns(run).map((piece) => [piece.text, piece.style === match ? 'match' : 'normal'])
}

describe('SearchWidgetUtil.searchMatch', () => {
  it.each([
    ['ab', 'xAbyaB', [['x', 'normal'], ['Ab', 'match'], ['y', 'normal'], ['aB', 'match'], ['', 'normal']]],
    ['', 'xAbyaB', [['xAbyaB', 'normal']]],
    ['', '', [['', 'normal']]],
    ['abcdefg', 'abc', [['abc', 'normal']]],
    ['zz', 'xAbyaB', [['xAbyaB', 'normal']]],
    ['aa', 'aaa', [['aa', 'match'], ['a', 'normal']]],
    ['13800138000', '电话13800138000，再拨13800138000', [['电话', 'normal'], ['13800138000', 'match'], ['，再拨', 'normal'], ['13800138000', 'match'], ['', 'normal']]],
  ] as const)('key %j over %j gives the alternating pieces', (key, text, expected) => {
    expect(pieces(SearchWidgetUtil.searchMatch(key, text, match, normal))).toEqual(expected)
  })

  it('chains every piece as the single child of the one before', () => {
    const run = SearchWidgetUtil.searchMatch('ab', 'xAbyaB', match, normal)
    expect(run.text).toBe('x')
    expect(run.children).toHaveLength(1)
    expect(run.children[0].text).toBe('Ab')
    expect(run.children[0].children[0].children[0].children[0].children).toEqual([])
  })
})

describe('SearchWidgetUtil text shortening', () => {
  const chars = (n: number) => 'abcdefghijklmnopqrstuvwxyz0123456789'.slice(0, n)

  it.each([
    [6, chars(6)],
    [7, chars(6)],
    [0, ''],
  ])('addNewlineSubChars of %i characters', (length, expected) => {
    expect(SearchWidgetUtil.addNewlineSubChars(chars(length))).toBe(expected)
  })

  it.each([
    [13, chars(13)],
    [14, `${chars(13)}\n${chars(14).slice(13)}`],
    [26, `${chars(13)}\n${chars(26).slice(13)}`],
    [27, `${chars(13)}\n${chars(26).slice(13)}...`],
    [30, `${chars(13)}\n${chars(26).slice(13)}...`],
  ])('addNewlineAfterFirstThreeChars of %i characters', (length, expected) => {
    expect(SearchWidgetUtil.addNewlineAfterFirstThreeChars(chars(length))).toBe(expected)
  })
})
