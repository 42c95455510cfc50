import { memo, useMemo, useRef, type CSSProperties, type ReactNode } from 'react'
import { UIRow, UISolidButton, UIText } from '../../../brick'
import type { RespExpressListDetailResp } from '../../../generated_code/models'
import { tapAttributes } from '../../../brick/tap'
import { Region } from '../../../platform/region'
import { Registry } from '../../../platform/registry'
import { useRoute } from '../../../platform/route_context'
import { h, r, sp, w } from '../../../platform/scale'
import { usePut } from '../../../platform/use_controller'
import { cssColor, kAppBcgColor, kAppHintTextColor, kAppSmallThemeColor, kAppTextColor, kAppThemeColor } from '../../../style/colors'
import { canSignOff } from '../../../style/status_colors'
import { RunText, SearchWidgetUtil } from '../../../utils/search_widget_util'
import { TextPatterns } from '../../../utils/text_patterns'
import { CourierMark } from '../../../views/courier_mark'
import { DetailPickup } from '../../../views/pickup_code'
import { copyNumberTap, DetailRemarkRow, ShareAction, useStatusShown } from '../../../views/detail_extras'
import { FeedAdsPage } from '../../../views/feed_ads_page'
import { LongList } from '../../../views/long_list'
import { MyAppBar } from '../../../views/my_app_bar'
import { PlayIcon } from '../../../views/play_icon'
import { PxMainLogic } from '../../main/main_logic'
import '../../../style/express_detail.css'
import { PxExpressDetailLogic } from './express_detail_logic'
import { useFadeBelow } from './use_fade_below'

const theme = cssColor(kAppThemeColor)
/** The theme blue darkened until small text on white reads at 4.5:1. */

function Header({ logic }: { logic: PxExpressDetailLogic }): ReactNode {
  const d = logic.detailData
  const alarm = d.status_detail === 7 || d.status_detail === 8
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: w(10), paddingBottom: h(12), borderBottom: '1px solid #F1F1F1' }}>
      <CourierMark logo={d.company_logo} company={d.company} size={w(44)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(4) }}>
        {/* The number is never cut: it goes under the courier's name when both do not fit. */}
        <div className="detail-number-line" style={{ color: cssColor(kAppTextColor) }} {...tapAttributes(copyNumberTap(d.no).onTap, `${d.company ?? ''} ${d.no ?? ''}`)}>
          <span className="detail-company">{d.company ?? ''}</span>
          <span className="detail-no">{d.no ?? ''}</span>
        </div>
        {/* Far enough below the number that both take taps over 44 px of height. */}
        <div className="detail-phone-line" style={{ display: 'flex', alignItems: 'center', gap: w(10), paddingTop: h(18) }}>
          <UIText text={`咨询电话 ${d.com_phone ?? ''}`} textColor={kAppHintTextColor} fontSize={sp(12)} />
          <UIText text="更正快递公司" textColor={kAppSmallThemeColor} fontSize={sp(12)} onTap={() => void logic.doClickCorrectCourier()} />
        </div>
      </div>
      <div className="detail-status" style={{ color: cssColor(alarm ? '#FF0000' : kAppThemeColor) }}>
        {d.status_desc ?? ''}
      </div>
    </div>
  )
}

interface EntryProps {
  entry: RespExpressListDetailResp
  newest: boolean
  last: boolean
}

const phoneStyle = { color: theme, fontWeight: 400 }
const newestStyle = { color: '#000000' }
const olderStyle = { color: '#999999' }
const traceVariables = { '--trace-theme': theme } as CSSProperties

/** One event of the trace against the rail; the first mobile number of its remark is coloured. */
const TimelineEntry = memo(function TimelineEntry({ entry, newest, last }: EntryProps): ReactNode {
  const remark = entry.remark ?? ''
  const phone = remark.match(TextPatterns.mobileNumber)?.[0] ?? ''
  const textStyle = newest ? newestStyle : olderStyle
  return (
    <div className={newest ? 'trace-entry trace-newest' : 'trace-entry'}>
      <div className="trace-rail">
        <div className={last ? 'trace-line trace-line-last' : 'trace-line'} />
        <div className="trace-dot" />
      </div>
      <div className="trace-text">
        <div className="trace-time" style={textStyle}>
          {entry.datetime ?? ''}
        </div>
        <div className="trace-remark">
          <RunText run={SearchWidgetUtil.searchMatch(phone, remark, phoneStyle, textStyle)} />
        </div>
      </div>
    </div>
  )
})

/** What the trace's scrolling area holds: the feed slot, then the entries. */
type TraceItem = 'feed' | RespExpressListDetailResp

function traceItemKey(item: TraceItem): string {
  return item === 'feed' ? item : `${item.datetime ?? ''}|${item.remark ?? ''}`
}

function FeedSlot({ main }: { main: PxMainLogic | undefined }): ReactNode {
  return (
    <Region of={main} id="idShowFeedView">
      {() =>
        main?.isShowFeedView ? (
          <div style={{ borderRadius: r(10), overflow: 'hidden', marginBottom: h(12) }}>
            <FeedAdsPage />
          </div>
        ) : null
      }
    </Region>
  )
}

function DetailCard({ logic, main }: { logic: PxExpressDetailLogic; main: PxMainLogic | undefined }): ReactNode {
  const trace = logic.detailData.list
  const items = useMemo((): TraceItem[] => ['feed', ...trace], [trace])
  const scroller = useRef<HTMLDivElement>(null)
  useFadeBelow(scroller, 'trace-more-below')
  const first = trace[0]
  useStatusShown(logic.detailData)
  // A long trace is drawn only where it is seen.
  const renderItem = (item: TraceItem, index: number) =>
    item === 'feed' ? <FeedSlot main={main} /> : <TimelineEntry entry={item} newest={first !== undefined && item.equals(first)} last={index === trace.length} />
  return (
    // The card keeps within the screen above the buttons: a taller head (a pick-up code) leaves the trace less room.
    <div style={{ display: 'flex', flexDirection: 'column', boxSizing: 'border-box', maxHeight: `calc(100% - ${h(12)}px)`, margin: `${h(12)}px ${w(12)}px 0`, padding: `${h(14)}px ${w(14)}px ${h(4)}px`, background: '#FFFFFF', borderRadius: r(12) }}>
      <Header logic={logic} />
      <DetailPickup no={logic.detailData.no} />
      <DetailRemarkRow no={logic.detailData.no} />
      <div ref={scroller} className="app-scroll trace-scroll" data-testid="trace" data-count={trace.length} role="region" aria-label="物流轨迹" tabIndex={0} style={{ flex: '0 1 auto', minHeight: 0, maxHeight: h(530), paddingTop: h(12), ...traceVariables }}>
        <LongList items={items} itemKey={traceItemKey} renderItem={renderItem} estimatedHeight={h(80)} />
      </div>
    </div>
  )
}

function BottomButtons({ logic }: { logic: PxExpressDetailLogic }): ReactNode {
  return (
    <UIRow spacing={w(12)} padding={{ left: w(16), right: w(16), top: h(10), bottom: h(12) }} bgColor="#FFFFFF">
      <UIText
        text="更新信息"
        textColor="#FFFFFF"
        fontSize={sp(15)}
        bgColor={kAppThemeColor}
        radius={r(9)}
        height={w(46)}
        alignment="center"
        isWrap
        leftChild={<PlayIcon size={w(16)} />}
        spacing={w(4)}
        flex={1}
        onTap={() => void logic.doCLickUpdate()}
      />
      {canSignOff(logic.detailData.status_detail) && <UISolidButton text="确认签收" height={w(46)} fontSize={sp(15)} flex={1} onTap={() => void logic.doClickReceived()} />}
    </UIRow>
  )
}

/** One parcel: courier, number, status and its whole trace, with update and sign-off. */
export function PxExpressDetailPage(): ReactNode {
  const route = useRoute()
  const logic = usePut(() => new PxExpressDetailLogic(route?.args))
  const main = Registry.tryFind(PxMainLogic)
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(kAppBcgColor) }}>
      <MyAppBar backgroundColor="#FFFFFF" title="物流详情" backIcon="icon_common_black_back.png" rightView={<ShareAction parcel={() => logic.detailData} />} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Region of={logic}>{() => <DetailCard logic={logic} main={main} />}</Region>
      </div>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)', background: '#FFFFFF' }}>
        <Region of={logic}>{() => <BottomButtons logic={logic} />}</Region>
      </div>
    </div>
  )
}
