import { describe, expect, it } from 'vitest'
import { H5Type, H5UrlUtil } from './h5_url_util'

describe('H5UrlUtil.buildH5Url', () => {
  it.each([
    [H5Type.policy, '/h5/policy?projectId=3&channel=abc'],
    [H5Type.service, '/h5/service?projectId=3&channel=abc'],
    [H5Type.member, '/h5/member?projectId=3&channel=abc'],
    [H5Type.withdraw, '/h5/withdraw?projectId=3&channel=abc'],
  ])('builds the address of kind %s', (type, address) => {
    expect(H5UrlUtil.buildH5Url(type, '3', 'abc')).toBe(address)
  })

  it('gives an unknown kind an empty path word', () => {
    expect(H5UrlUtil.buildH5Url(9 as H5Type, '3', 'abc')).toBe('/h5/?projectId=3&channel=abc')
  })

  it('keeps a channel from adding query members', () => {
    expect(H5UrlUtil.buildH5Url(H5Type.policy, '3', 'a&projectId=9')).toBe('/h5/policy?projectId=3&channel=a%26projectId%3D9')
  })
})
