import { memo, useEffect, type ReactNode } from 'react'
import type { RespExpressListDataResp } from '../generated_code/models'
import { kAppColor } from '../style/colors'
import { useRemark } from '../utils/remark_util'
import { SeenStatusUtil, useHasUpdate } from '../utils/seen_status_util'

/** Red of the "有更新" tag, dark enough for its white text. */
export const kUpdateTagColor = kAppColor('#D9342B')

/** The parcel's remark after its number in a row's number line; nothing without one. */
export const RowRemark = memo(function RowRemark({ no }: { no: string | undefined }): ReactNode {
  const remark = useRemark(no)
  if (remark === '') return null
  return <span className="parcel-note">{remark}</span>
})

/** The small red "有更新" tag of a parcel whose status changed since this device last showed it. */
export const RowUpdateTag = memo(function RowUpdateTag({ item }: { item: RespExpressListDataResp }): ReactNode {
  useEffect(() => SeenStatusUtil.noteListedSoon(item), [item])
  if (!useHasUpdate(item)) return null
  return <span className="parcel-news">有更新</span>
})
