import { memo, type ReactNode } from 'react'
import { UIImage, UISolidButton } from '../brick'
import { tapAttributes } from '../brick/tap'
import type { RespExpressListDataResp } from '../generated_code/models'
import { PxExpressLogic } from '../pages/express/express_logic'
import { Registry } from '../platform/registry'
import { h, r, sp, w } from '../platform/scale'
import { cssColor, kAppHintTextColor, kAppTextColor, kAppThemeColor, type ColorValue } from '../style/colors'
import '../style/express_item.css'
import { canSignOff, statusColor } from '../style/status_colors'
import { RunText, SearchWidgetUtil } from '../utils/search_widget_util'
import { CourierMark } from './courier_mark'
import { RowRemark, RowUpdateTag } from './parcel_row_marks'
import { PlayIcon } from './play_icon'

interface ExpressItemViewProps {
  item: RespExpressListDataResp
  /** Tint of the right arrow; the grey picture as it is when absent. */
  arrowTint?: ColorValue
}

const traceStyle = { color: '#333333' }
const numberStyle = { color: cssColor(kAppTextColor) }
const updateStyle = { color: cssColor(kAppThemeColor), borderColor: cssColor(kAppThemeColor) }
const timeStyle = { color: cssColor(kAppHintTextColor) }

/** The latest trace text of a parcel: its newest entry's remark, else the courier's name. */
export function latestTrace(item: RespExpressListDataResp): string {
  return item.list[0]?.remark ?? item.company ?? ''
}

/**
 * One parcel of a list: status, number, update, courier, latest trace and sign-off. A long list draws
 * many of these at once, so a row is plain blocks laid out by its style sheet.
 */
export const ExpressItemView = memo(function ExpressItemView({ item, arrowTint }: ExpressItemViewProps): ReactNode {
  const express = () => Registry.find(PxExpressLogic)
  return (
    <div className="parcel-row" {...tapAttributes(() => express().doClickItem(item), `快递单号${item.no ?? ''}`)}>
      <div className="parcel-head">
        <span className="parcel-status" style={{ background: statusColor(item.status_detail) }}>
          {item.status_desc ?? ''}
        </span>
        <span className="parcel-no" style={numberStyle}>
          {`单号:${item.no ?? ''}`}
          <RowRemark no={item.no} />
        </span>
        <RowUpdateTag item={item} />
        <span className="parcel-update" style={updateStyle} {...tapAttributes(() => void express().doCLickUpdate(item))}>
          <PlayIcon size={w(12)} tint={kAppThemeColor} />
          更新
        </span>
      </div>
      <div className="parcel-body">
        <CourierMark logo={item.company_logo} company={item.company} size={w(40)} />
        <div className="parcel-trace">
          <div className="parcel-remark">
            <RunText run={SearchWidgetUtil.searchMatch('', latestTrace(item), traceStyle, traceStyle)} />
          </div>
          <span className="parcel-time" style={timeStyle}>
            {item.recent_record_time ?? ''}
          </span>
        </div>
        <UIImage assetName="icon_arrow_right_gray.png" width={w(14)} height={w(14)} color={arrowTint} alignment="center" />
      </div>
      {canSignOff(item.status_detail) && (
        <div className="parcel-foot">
          <UISolidButton text="确认签收" width={w(76)} height={h(28)} radius={r(14)} fontSize={sp(12)} onTap={() => void express().doClickReceived(item)} />
        </div>
      )}
    </div>
  )
})
