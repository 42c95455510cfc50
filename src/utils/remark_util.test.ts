// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { settingsStore } from '../platform/settings_store'
import { RemarkUtil } from './remark_util'

async function reopen(): Promise<void> {
  settingsStore.resetForTest()
  RemarkUtil.remarks.resetForTest()
  await settingsStore.open()
}

beforeEach(async () => {
  localStorage.clear()
  await reopen()
})

describe('remarks', () => {
  it('keeps a remark across a restart, under its own settings key', async () => {
    RemarkUtil.save('YT1', '妈妈的药')
    await reopen()
    expect(RemarkUtil.remarkOf('YT1')).toBe('妈妈的药')
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.express_remarks') ?? '{}')).toEqual({ YT1: '妈妈的药' })
  })

  it.each([
    ['  书  ', '书'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
    ['😀'.repeat(21), '😀'.repeat(20)],
  ])('saves %j as %j', (typed, kept) => {
    RemarkUtil.save('YT1', typed)
    expect(RemarkUtil.remarkOf('YT1')).toBe(kept)
  })

  it.each(['', '   '])('saving %j removes the remark', async (typed) => {
    RemarkUtil.save('YT1', '旧的')
    RemarkUtil.save('YT2', '留着')
    RemarkUtil.save('YT1', typed)
    await reopen()
    expect(RemarkUtil.remarkOf('YT1')).toBe('')
    expect(RemarkUtil.remarkOf('YT2')).toBe('留着')
  })

  it('forgets a remark, and tells its listeners of every change', () => {
    let heard = 0
    const stop = RemarkUtil.remarks.subscribe(() => heard++)
    RemarkUtil.save('YT1', '书')
    RemarkUtil.forget('YT1')
    RemarkUtil.forget('YT1')
    stop()
    expect(RemarkUtil.remarkOf('YT1')).toBe('')
    expect(heard).toBe(2)
  })

  it('reads a damaged stored value as no remarks, and a parcel without number has none', async () => {
    localStorage.setItem('CapacitorStorage.express_remarks', '{"YT1": 5, "YT2": "好"')
    await reopen()
    expect(RemarkUtil.remarkOf('YT2')).toBe('')
    localStorage.setItem('CapacitorStorage.express_remarks', '{"YT1": 5, "YT2": "好"}')
    await reopen()
    expect(RemarkUtil.remarkOf('YT1')).toBe('')
    expect(RemarkUtil.remarkOf('YT2')).toBe('好')
    expect(RemarkUtil.remarkOf(undefined)).toBe('')
  })
})
