import { RespExpressListDataResp } from '../../../generated_code/models'
import type { RouteArgs } from '../../../platform/navigator'

/** The parcel record handed to a route under "detailData"; a route opened without one gets an empty record. */
export function detailDataOf(args: RouteArgs): RespExpressListDataResp {
  const detail = args.detailData
  return detail instanceof RespExpressListDataResp ? detail : RespExpressListDataResp.onlyNumber('')
}
