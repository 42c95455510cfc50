import type { ClipboardEvent } from 'react'
import { pastedWaybill } from './text_patterns'

/** A waybill input's paste handler: a pasted message puts only its waybill number in the field, cursor at the end. */
export function waybillPasteHandler(apply: (number: string) => void): (event: ClipboardEvent<HTMLInputElement>) => void {
  return (event) => {
    const number = pastedWaybill(event.clipboardData.getData('text/plain'))
    if (number === undefined) return
    event.preventDefault()
    apply(number)
    const field = event.currentTarget
    requestAnimationFrame(() => field.setSelectionRange(field.value.length, field.value.length))
  }
}
