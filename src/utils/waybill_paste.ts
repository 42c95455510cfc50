import type { ClipboardEvent } from 'react'
import { readMessage, type MessageReading } from './message_reader'
import { TextPatterns } from './text_patterns'

/**
 * A waybill input's paste handler: a bare number is left to the input's own filter, as if typed; any other text
 * is read as a message and handed to `onMessage`, which decides what the field shows. The cursor ends at the end.
 */
export function waybillPasteHandler(onMessage: (reading: MessageReading) => void): (event: ClipboardEvent<HTMLInputElement>) => void {
  return (event) => {
    const pasted = event.clipboardData.getData('text/plain')
    if (TextPatterns.waybillNumber.test(pasted.trim())) return
    event.preventDefault()
    onMessage(readMessage(pasted))
    const field = event.currentTarget
    requestAnimationFrame(() => field.setSelectionRange(field.value.length, field.value.length))
  }
}
