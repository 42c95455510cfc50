import { SettingsKeys } from '../config/settings_keys'
import { KeptMap, useKeptValue } from './kept_map'

/** The most characters a remark holds. */
export const remarkMaxLength = 20

const isText = (raw: unknown): raw is string => typeof raw === 'string'

/** A text cut to the remark's length, counted in characters, not UTF-16 units. */
export function capRemark(text: string): string {
  return Array.from(text).slice(0, remarkMaxLength).join('')
}

/** The user's own remarks on parcels, kept on this device by waybill number. */
export class RemarkUtil {
  // Written with each change: the user typed it.
  static readonly remarks = new KeptMap(SettingsKeys.expressRemarks, isText, 0)

  static remarkOf(no: string | undefined): string {
    return no ? (RemarkUtil.remarks.get(no) ?? '') : ''
  }

  /** Saves the remark, trimmed and cut to its length; an empty one removes the parcel's remark. */
  static save(no: string, text: string): void {
    const remark = capRemark(text.trim())
    if (remark === '') RemarkUtil.remarks.delete(no)
    else RemarkUtil.remarks.set(no, remark)
  }

  static forget(no: string): void {
    RemarkUtil.remarks.delete(no)
  }
}

/** The parcel's remark; the component rebuilds when it changes. */
export function useRemark(no: string | undefined): string {
  return useKeptValue(RemarkUtil.remarks, () => RemarkUtil.remarkOf(no))
}
