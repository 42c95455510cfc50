// @vitest-environment jsdom
import { Share } from '@capacitor/share'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RespExpressListDataResp, RespExpressListDetailResp } from '../generated_code/models'
import { writeClipboardText } from '../platform/clipboard'
import { MyToast } from './my_toast'
import { shareTrace, traceShareText } from './share_trace'

vi.mock('@capacitor/share', () => ({ Share: { canShare: vi.fn(), share: vi.fn() } }))
vi.mock('../platform/clipboard', () => ({ writeClipboardText: vi.fn() }))

const parcel = new RespExpressListDataResp({
  no: 'ZT7312',
  company: '中通快递',
  status_desc: '派送中',
  list: [
    new RespExpressListDetailResp({ datetime: '2026-12-20 09:12:00', remark: '快件正在派送，派件员电话13912345678' }),
    new RespExpressListDetailResp({ datetime: '2026-12-19 20:00:00', remark: '到达杭州中转部' }),
  ],
})
const text = '中通快递 ZT7312\n派送中\n2026-12-20 09:12:00 快件正在派送，派件员电话13912345678'

beforeEach(() => {
  vi.mocked(Share.canShare).mockReset()
  vi.mocked(Share.share).mockReset()
  vi.mocked(writeClipboardText).mockReset().mockResolvedValue(true)
  vi.spyOn(MyToast, 'show').mockReset()
})

describe('sharing a trace', () => {
  it('gives courier and number, the status, and the latest event with its time, one per line', () => {
    expect(traceShareText(parcel)).toBe(text)
  })

  it('leaves out the lines that a parcel without trace or status has nothing for', () => {
    expect(traceShareText(new RespExpressListDataResp({ no: 'ZT7312' }))).toBe('ZT7312')
  })

  it('hands the text to the share sheet where the platform has one, and copies nothing', async () => {
    vi.mocked(Share.canShare).mockResolvedValue({ value: true })
    vi.mocked(Share.share).mockResolvedValue({})
    await shareTrace(parcel)
    expect(Share.share).toHaveBeenCalledWith(expect.objectContaining({ text }))
    expect(writeClipboardText).not.toHaveBeenCalled()
    expect(MyToast.show).not.toHaveBeenCalled()
  })

  it('does nothing more when the user closes the share sheet', async () => {
    vi.mocked(Share.canShare).mockResolvedValue({ value: true })
    vi.mocked(Share.share).mockRejectedValue(new Error('Share canceled'))
    await shareTrace(parcel)
    expect(writeClipboardText).not.toHaveBeenCalled()
  })

  it.each([
    ['there is no share sheet', () => vi.mocked(Share.canShare).mockResolvedValue({ value: false })],
    ['asking for one fails', () => vi.mocked(Share.canShare).mockRejectedValue(new Error('not implemented'))],
    ['sharing fails', () => {
      vi.mocked(Share.canShare).mockResolvedValue({ value: true })
      vi.mocked(Share.share).mockRejectedValue(new Error('Share failed'))
    }],
  ])('copies the text and says so when %s', async (_, setUp) => {
    setUp()
    await shareTrace(parcel)
    expect(writeClipboardText).toHaveBeenCalledWith(text)
    expect(MyToast.show).toHaveBeenCalledWith('物流信息已复制')
  })
})
