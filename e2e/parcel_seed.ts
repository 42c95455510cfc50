// Parcels for journeys and the bench: lookups sent to the backend as the app sends them, for the app's own tourist.
import { randomUUID } from 'node:crypto'
import type { Page } from 'playwright-core'
import { rawCall } from '../server/test_support'

export interface SeededParcel {
  no: string
  company: string
  status_detail: number
  status_desc: string
}

interface LookupEnvelope {
  code: number
  msg: string
  data: { respCode: number; detail: SeededParcel | null } | null
}

/** The tourist token that the app signed in with (it waits until the sign-in has stored it). */
export async function touristToken(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.keyTouristToken'), undefined, { timeout: 15000 })
  return (await handle.jsonValue()) as string
}

/** Courier prefixes of the reference backend, so that the parcels come from several couriers. */
const prefixes = ['ZT', 'YT', 'YD', 'JT', 'JD']

/** Numbers that the backend answers with a trace; i-th number of a run. */
export function parcelNumber(run: string, i: number): string {
  return `${prefixes[i % prefixes.length]}${run}${String(i).padStart(8, '0')}7`
}

/** Looks every number up for the tourist, a few at a time; gives the parcels in the order of the numbers. */
export async function lookUpParcels(baseUrl: string, token: string, numbers: readonly string[], parallel = 16): Promise<SeededParcel[]> {
  const parcels = new Array<SeededParcel>(numbers.length)
  let next = 0
  const worker = async () => {
    while (next < numbers.length) {
      const i = next++
      const reply = await rawCall(baseUrl, '/express/queryExpress', { com: null, no: numbers[i], phone: null, requestId: randomUUID() }, token)
      const envelope = JSON.parse(reply.text) as LookupEnvelope
      const detail = envelope.data?.detail
      if (envelope.code !== 200 || envelope.data?.respCode !== 200 || !detail) throw new Error(`lookup of ${numbers[i]} failed: ${reply.text.slice(0, 200)}`)
      parcels[i] = detail
    }
  }
  await Promise.all(Array.from({ length: parallel }, worker))
  return parcels
}
