/** One ad life-cycle event pushed by the native side. */
export class AdEvent {
  constructor(
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: Record<string, unknown>,
  ) {}

  static fromJson(map: Record<string, unknown>): AdEvent {
    const { adUUID, adType, action, argument } = map
    if (typeof adType !== 'string') throw new Error('ad event without "adType"')
    if (typeof action !== 'string') throw new Error('ad event without "action"')
    return new AdEvent(typeof adUUID === 'string' ? adUUID : '', adType, action, isMap(argument) ? { ...argument } : {})
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Decodes one event payload and hands it to the listener at once; null and malformed payloads are dropped. */
export function handleAdEvent(payload: unknown, listener: (event: AdEvent) => void): void {
  if (!isMap(payload)) return
  let event: AdEvent
  try {
    event = AdEvent.fromJson(payload)
  } catch (error) {
    console.warn('dropped an ad event:', error instanceof Error ? error.message : error)
    return
  }
  listener(event)
}
