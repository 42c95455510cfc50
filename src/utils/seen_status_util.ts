import { SettingsKeys } from '../config/settings_keys'
import type { RespExpressListDataResp } from '../generated_code/models'
import { KeptMap, useKeptValue } from './kept_map'

const isStatus = (raw: unknown): raw is number => typeof raw === 'number' && Number.isInteger(raw)

/**
 * The status code that this device last showed for each parcel. A row keeps the status it first showed;
 * opening the detail and the user's own sign-off make the new status the one shown.
 */
export class SeenStatusUtil {
  static readonly statuses = new KeptMap(SettingsKeys.expressSeenStatus, isStatus)

  /** A parcel listed for the first time keeps its status as seen; one seen before keeps what was seen. */
  static noteListed(parcel: RespExpressListDataResp): void {
    const { no, status_detail: status } = parcel
    if (!no || status === undefined || SeenStatusUtil.statuses.get(no) !== undefined) return
    SeenStatusUtil.statuses.set(no, status)
  }

  /**
   * As `noteListed`, for the rows drawn together: they are kept in one change once the current task is done,
   * so that the rows listening to the map hear one change, not one per row.
   */
  static noteListedSoon(parcel: RespExpressListDataResp): void {
    pendingListed.push(parcel)
    if (pendingListed.length === 1) queueMicrotask(noteListedPending)
  }

  /** The parcel's current status has been seen: its detail was opened, or the user signed it off. */
  static markShown(parcel: RespExpressListDataResp): void {
    const { no, status_detail: status } = parcel
    if (!no || status === undefined || SeenStatusUtil.statuses.get(no) === status) return
    SeenStatusUtil.statuses.set(no, status)
  }

  /** Whether the parcel's status differs from the one last seen; a parcel never seen has not changed. */
  static hasUpdate(parcel: RespExpressListDataResp): boolean {
    const { no, status_detail: status } = parcel
    if (!no || status === undefined) return false
    const seen = SeenStatusUtil.statuses.get(no)
    return seen !== undefined && seen !== status
  }

  static forget(no: string): void {
    SeenStatusUtil.statuses.delete(no)
  }
}

const pendingListed: RespExpressListDataResp[] = []

function noteListedPending(): void {
  const fresh = new Map<string, number>()
  for (const { no, status_detail: status } of pendingListed.splice(0)) {
    if (!no || status === undefined || fresh.has(no) || SeenStatusUtil.statuses.get(no) !== undefined) continue
    fresh.set(no, status)
  }
  SeenStatusUtil.statuses.setAll(fresh)
}

/** Whether the parcel carries the "有更新" tag; the component rebuilds when that changes. */
export function useHasUpdate(parcel: RespExpressListDataResp): boolean {
  return useKeptValue(SeenStatusUtil.statuses, () => SeenStatusUtil.hasUpdate(parcel))
}
