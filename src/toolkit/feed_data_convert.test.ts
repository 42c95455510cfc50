import { describe, expect, it } from 'vitest'
import { FeedDataConvert, MultiItemBean } from './feed_data_convert'

describe('FeedDataConvert.convert', () => {
  it.each([
    [[], []],
    [['a', 'b', 'c'], [0, 1, 0]],
    [['a', 'b', 'c', 'd', 'e', 'f'], [0, 1, 0, 1, 0, 1]],
  ])('wraps %j with the types %j', (list, types) => {
    const beans = FeedDataConvert.convert(list, 7)
    expect(beans.map((b) => b.type)).toEqual(types)
    expect(beans.map((b) => b.data)).toEqual(list)
  })

  it('gives the same result whatever the number', () => {
    expect(FeedDataConvert.convert([1, 2, 3], 0)).toEqual(FeedDataConvert.convert([1, 2, 3], 99))
  })
})

describe('MultiItemBean.toJson', () => {
  it('holds the type and the element', () => {
    expect(new MultiItemBean(1, { no: 'SF1' }).toJson()).toEqual({ type: 1, data: { no: 'SF1' } })
  })
})
