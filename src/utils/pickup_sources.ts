import type { RespExpressListDataResp } from '../generated_code/models'
import { readMessage, type MessageReading } from './message_reader'
import { PickupUtil, type PickupEntry } from './pickup_util'

const awaitingPickup = 4
const signedOff = 6

/** The moment a trace entry was written, so that "今日18:00前" counts from its day; `fallback` when unreadable. */
function entryTime(datetime: string | undefined, fallback: number): number {
  const at = datetime ? Date.parse(datetime.replace(' ', 'T')) : NaN
  return Number.isNaN(at) ? fallback : at
}

/** Keeps the code of a message read: under its number when it names exactly one, else on its own. */
export function notePickupReading(reading: MessageReading, now = Date.now()): PickupEntry | undefined {
  const no = reading.numbers.length === 1 ? reading.numbers[0] : ''
  return PickupUtil.instance.note(reading, no, now)
}

/** Keeps the code of a pasted or copied message. */
export function notePickupMessage(text: string, now = Date.now()): PickupEntry | undefined {
  return notePickupReading(readMessage(text, now), now)
}

/**
 * Parcels listed or looked up: one waiting at a station keeps the code that its newest trace entry with one gives,
 * unless its code is known already; one signed off loses its code.
 */
export function notePickupParcels(parcels: readonly RespExpressListDataResp[], now = Date.now()): void {
  const store = PickupUtil.instance
  for (const parcel of parcels) {
    const no = parcel.no ?? ''
    if (no === '') continue
    if (parcel.status_detail === signedOff) store.forgetParcel(no)
    if (parcel.status_detail !== awaitingPickup || store.knows(no)) continue
    for (const entry of parcel.list) {
      const reading = readMessage(entry.remark ?? '', entryTime(entry.datetime, now))
      if (reading.codes.length === 0) continue
      store.note(reading, no, now)
      break
    }
  }
}
