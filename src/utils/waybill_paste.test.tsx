// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MessageReading } from './message_reader'
import { waybillPasteHandler } from './waybill_paste'

function pasteInto(text: string): { kept: boolean; readings: MessageReading[] } {
  const readings: MessageReading[] = []
  const { getByRole, unmount } = render(<input onPaste={waybillPasteHandler((reading) => readings.push(reading))} />)
  const kept = fireEvent.paste(getByRole('textbox'), { clipboardData: { getData: (type: string) => (type === 'text/plain' ? text : '') } })
  unmount()
  return { kept, readings }
}

describe('a paste into a waybill input', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each(['YT1000000407', ' yt1000000407\n', 'SF12'])('leaves the bare number %j to the input, as if typed', (text) => {
    expect(pasteInto(text)).toEqual({ kept: true, readings: [] })
  })

  it.each([
    ['YT1000000407\nYT1000000259', ['YT1000000407', 'YT1000000259']],
    ['【驿站】您的快递已到，取件码5-2-1103，营业时间08:00-21:00', []],
    ['yt 1234 5678 9012', []],
  ])('hands the message %j over as read, with numbers %j, and drops the pasted text', (text, numbers) => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    const { kept, readings } = pasteInto(text)
    expect(kept).toBe(false)
    expect(readings.map((r) => r.numbers)).toEqual([numbers])
  })
})
