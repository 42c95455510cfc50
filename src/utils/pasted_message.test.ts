import { describe, expect, it } from 'vitest'
import { pastedWaybill, waybillInMessage } from './text_patterns'

describe('the waybill number in a pasted message', () => {
  it.each([
    ['【丰巢】您的快递已到，联系13812345678，取件码88886666，20240512前取件，运单号YT1234567890123', 'YT1234567890123'],
    ['【菜鸟驿站】凭12345678到驿站取件，中通ZT73120045678901已签收', 'ZT73120045678901'],
    ['您的包裹 JT5566778899001 已于2024-05-12 18:30:00到达，取件码：5-2-1024', 'JT5566778899001'],
    ['202405121830 派送中 SF1234567890123 电话15912345678', 'SF1234567890123'],
    ['详情 https://t.cn/A6abcdEF9x 单号yd998877665544', 'yd998877665544'],
    ['取件码 66668888 请尽快取件', undefined],
    ['电话13912345678 日期20241231', undefined],
    ['Your parcel is delivered today', undefined],
  ])('%j holds %j', (message, number) => {
    expect(waybillInMessage(message)).toBe(number)
  })

  it.each([
    ['顺丰快递 sf1234567890123 已揽收', 'SF1234567890123'],
    ['YT1234567890123', undefined],
    ['yt 1234 5678 9012', undefined],
    ['SF-1234-5678', undefined],
    ['您好，请问到哪了', undefined],
  ])('a paste of %j puts %j in the field (undefined: the field filters it as typed)', (pasted, field) => {
    expect(pastedWaybill(pasted)).toBe(field)
  })
})
