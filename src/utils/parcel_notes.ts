import { PickupUtil } from './pickup_util'
import { RemarkUtil } from './remark_util'
import { SeenStatusUtil } from './seen_status_util'

/** Forgets what this device keeps about a parcel removed for good: its remark, its last seen status and its pick-up code. */
export function forgetParcel(no: string): void {
  RemarkUtil.forget(no)
  SeenStatusUtil.forget(no)
  PickupUtil.instance.forgetParcel(no)
}
