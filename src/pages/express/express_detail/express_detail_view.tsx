import { memo, type ReactNode } from 'react'
import { UIRow, UISolidButton, UIText } from '../../../brick'
import type { RespExpressListDetailResp } from '../../../generated_code/models'
import { Region } from '../../../platform/region'
import { Registry } from '../../../platform/registry'
import { useRoute } from '../../../platform/route_context'
import { h, r, sp, w } from '../../../platform/scale'
import { usePut } from '../../../platform/use_controller'
import { cssColor, kAppBcgColor, kAppHintTextColor, kAppTextColor, kAppThemeColor } from '../../../style/colors'
import { canSignOff } from '../../../style/status_colors'
import { RunText, SearchWidgetUtil } from '../../../utils/search_widget_util'
import { TextPatterns } from '../../../utils/text_patterns'
import { CourierMark } from '../../../views/courier_mark'
import { copyNumberTap, DetailRemarkRow, ShareAction, useStatusShown } from '../../../views/detail_extras'
import { FeedAdsPage } from '../../../views/feed_ads_page'
import { MyAppBar } from '../../../views/my_app_bar'
import { PlayIcon } from '../../../views/play_icon'
import { PxMainLogic } from '../../main/main_logic'
import { PxExpressDetailLogic } from './express_detail_logic'

const theme = cssColor(kAppThemeColor)

function Header({ logic }: { logic: PxExpressDetailLogic }): ReactNode {
  const d = logic.detailData
  const alarm = d.status_detail === 7 || d.status_detail === 8
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: w(10), paddingBottom: h(12), borderBottom: '1px solid #F1F1F1' }}>
      <CourierMark logo={d.company_logo} company={d.company} size={w(44)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(4) }}>
        <UIText text={`${d.company ?? ''} ${d.no ?? ''}`} textColor={kAppTextColor} fontSize={sp(15)} fontWeight={600} maxLines={1} overflow="ellipsis" {...copyNumberTap(d.no)} />
        <UIText text={`咨询电话 ${d.com_phone ?? ''}`} textColor={kAppHintTextColor} fontSize={sp(12)} />
      </div>
      <UIText text={d.status_desc ?? ''} textColor={alarm ? '#FF0000' : kAppThemeColor} fontSize={sp(15)} fontWeight={600} isWrap alignment="center" />
    </div>
  )
}

interface EntryProps {
  entry: RespExpressListDetailResp
  newest: boolean
  last: boolean
}

/** One event of the trace against the rail; the first mobile number of its remark is coloured. */
const TimelineEntry = memo(function TimelineEntry({ entry, newest, last }: EntryProps): ReactNode {
  const textColor = newest ? '#000000' : '#999999'
  const remark = entry.remark ?? ''
  const phone = remark.match(TextPatterns.mobileNumber)?.[0] ?? ''
  const dot = w(9)
  return (
    <div style={{ display: 'flex', gap: w(10) }}>
      <div style={{ position: 'relative', width: dot, flex: '0 0 auto' }}>
        <div style={{ position: 'absolute', left: (dot - 1) / 2, top: 0, bottom: last ? undefined : 0, height: last ? h(8) : undefined, width: 1, background: newest ? theme : '#F1F1F1' }} />
        <div style={{ position: 'absolute', left: 0, top: h(5), width: dot, height: dot, borderRadius: '50%', background: newest ? theme : '#C9C9C9' }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: h(16) }}>
        <div style={{ fontSize: sp(12), color: textColor, lineHeight: 1.6 }}>{entry.datetime ?? ''}</div>
        <div style={{ fontSize: sp(13), lineHeight: 1.55, marginTop: h(2), overflowWrap: 'anywhere' }}>
          <RunText run={SearchWidgetUtil.searchMatch(phone, remark, { color: theme, fontWeight: 400 }, { color: textColor })} />
        </div>
      </div>
    </div>
  )
})

function DetailCard({ logic, main }: { logic: PxExpressDetailLogic; main: PxMainLogic | undefined }): ReactNode {
  const trace = logic.detailData.list
  const first = trace[0]
  useStatusShown(logic.detailData)
  return (
    <div style={{ margin: `${h(12)}px ${w(12)}px 0`, padding: `${h(14)}px ${w(14)}px ${h(4)}px`, background: '#FFFFFF', borderRadius: r(12) }}>
      <Header logic={logic} />
      <DetailRemarkRow no={logic.detailData.no} />
      <div className="app-scroll" data-testid="trace" style={{ maxHeight: h(530), paddingTop: h(12) }}>
        <Region of={main} id="idShowFeedView">
          {() =>
            main?.isShowFeedView ? (
              <div style={{ borderRadius: r(10), overflow: 'hidden', marginBottom: h(12) }}>
                <FeedAdsPage />
              </div>
            ) : null
          }
        </Region>
        {trace.map((entry, index) => (
          <TimelineEntry key={index} entry={entry} newest={first !== undefined && entry.equals(first)} last={index === trace.length - 1} />
        ))}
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
