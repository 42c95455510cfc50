import { RemarkUtil } from './remark_util'
import { SeenStatusUtil } from './seen_status_util'

/** Forgets what this device keeps about a parcel removed for good: its remark and its last seen status. */
export function forgetParcel(no: string): void {
  RemarkUtil.forget(no)
  SeenStatusUtil.forget(no)
}
