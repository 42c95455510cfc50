import { memo, type ReactNode } from 'react'
import { UIColumn, UIImage, UIRow, UISolidButton, UIText } from '../brick'
import type { RespExpressListDataResp } from '../generated_code/models'
import { PxExpressLogic } from '../pages/express/express_logic'
import { Registry } from '../platform/registry'
import { h, r, sp, w } from '../platform/scale'
import { kAppHintTextColor, kAppTextColor, kAppThemeColor, type ColorValue } from '../style/colors'
import { canSignOff, statusColor } from '../style/status_colors'
import { RunText, SearchWidgetUtil } from '../utils/search_widget_util'
import { CourierMark } from './courier_mark'
import { PlayIcon } from './play_icon'

interface ExpressItemViewProps {
  item: RespExpressListDataResp
  /** Tint of the right arrow; the grey picture as it is when absent. */
  arrowTint?: ColorValue
}

const traceStyle = { color: '#333333' }

/** The latest trace text of a parcel: its newest entry's remark, else the courier's name. */
export function latestTrace(item: RespExpressListDataResp): string {
  return item.list[0]?.remark ?? item.company ?? ''
}

/** One parcel of a list: status, number, update, courier, latest trace and sign-off. */
export const ExpressItemView = memo(function ExpressItemView({ item, arrowTint }: ExpressItemViewProps): ReactNode {
  const express = () => Registry.find(PxExpressLogic)
  return (
    <UIColumn
      padding={{ left: w(12), right: w(12), top: h(12), bottom: h(10) }}
      crossAxisAlignment="stretch"
      spacing={h(10)}
      bgColor="#FFFFFF"
      onTap={() => express().doClickItem(item)}
      aria-label={`快递单号${item.no ?? ''}`}
    >
      <UIRow spacing={w(6)}>
        <UIText
          text={item.status_desc ?? ''}
          textColor="#FFFFFF"
          fontSize={sp(11)}
          bgColor={statusColor(item.status_detail)}
          radius={r(20)}
          padding={{ left: w(7), right: w(7), top: h(2), bottom: h(2) }}
          isWrap
        />
        <UIText text={`单号:${item.no ?? ''}`} textColor={kAppTextColor} fontSize={sp(13)} fontWeight={500} maxLines={1} overflow="ellipsis" flex={1} />
        <UIText
          text="更新"
          textColor={kAppThemeColor}
          fontSize={sp(12)}
          leftChild={<PlayIcon size={w(12)} tint={kAppThemeColor} />}
          spacing={w(3)}
          isWrap
          height={h(24)}
          alignment="center"
          padding={{ left: w(10), right: w(10) }}
          radius={r(12)}
          borderWidth={1}
          borderColor={kAppThemeColor}
          onTap={() => void express().doCLickUpdate(item)}
        />
      </UIRow>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: w(10) }}>
        <CourierMark logo={item.company_logo} company={item.company} size={w(40)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(4) }}>
          <div style={{ fontSize: sp(13), lineHeight: 1.45, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden', overflowWrap: 'anywhere' }}>
            <RunText run={SearchWidgetUtil.searchMatch('', latestTrace(item), traceStyle, traceStyle)} />
          </div>
          <UIText text={item.recent_record_time ?? ''} textColor={kAppHintTextColor} fontSize={sp(11)} />
        </div>
        <UIImage assetName="icon_arrow_right_gray.png" width={w(14)} height={w(14)} color={arrowTint} alignment="center" />
      </div>
      {canSignOff(item.status_detail) && (
        <UIRow mainAxisAlignment="end">
          <UISolidButton text="确认签收" width={w(76)} height={h(28)} radius={r(14)} fontSize={sp(12)} onTap={() => void express().doClickReceived(item)} />
        </UIRow>
      )}
    </UIColumn>
  )
})
