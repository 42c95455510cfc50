import type { ReactNode } from 'react'
import { UIColumn, UIContainer, UIImage, UIRow, UISolidButton, UIText } from '../../brick'
import { tapAttributes } from '../../brick/tap'
import { GlobalConfig } from '../../config/global_config'
import { NaviType, type NaviModel } from '../../model/navi_model'
import { writeClipboardText } from '../../platform/clipboard'
import { useObservable } from '../../platform/observable'
import { Region } from '../../platform/region'
import { Registry } from '../../platform/registry'
import { h, r, sp, w } from '../../platform/scale'
import { usePut } from '../../platform/use_controller'
import { cssColor, kAppBcgColor, kAppHintTextColor, kAppTextColor } from '../../style/colors'
import { MyToast } from '../../utils/my_toast'
import { FeedAdsPage } from '../../views/feed_ads_page'
import { PxMainLogic } from '../main/main_logic'
import { PxAboutUsLogic } from './about_us/about_us_logic'
import { openFilingRecord } from './filing_number'
import { PxMineLogic } from './mine_logic'

const mineTab = 2
const divider = '#EEEEEE'

function VersionLine({ about }: { about: PxAboutUsLogic }): ReactNode {
  const version = useObservable(about.version)
  return <UIText text={`版本号：${version}`} textColor={kAppHintTextColor} fontSize={sp(12)} />
}

function ServiceRow({ entry, logic, about }: { entry: NaviModel; logic: PxMineLogic; about: PxAboutUsLogic }): ReactNode {
  const copyQQ = () => {
    void writeClipboardText(logic.serviceQQ)
    MyToast.show('已复制到剪切板')
  }
  // The title is the row's control and covers the whole row, so the copy button sits beside it, not inside it.
  return (
    <div className="tap-cover-host" style={{ borderBottom: `1px solid ${divider}` }}>
      <UIRow padding={{ left: w(16), right: w(16), top: h(16), bottom: h(16) }} spacing={w(12)}>
        <UIImage assetName={entry.icon} width={w(36)} height={w(36)} />
        <UIColumn flex={1} crossAxisAlignment="start" spacing={h(6)}>
          <div className="tap-cover" {...tapAttributes(() => logic.doClickItem(entry))}>
            <UIText text={entry.title} textColor={kAppTextColor} fontSize={sp(15)} fontWeight={500} maxLines={3} overflow="ellipsis" />
          </div>
          {entry.type === NaviType.contact && (
            <div className="tap-above">
              <UISolidButton text="复制并跳转到QQ" width={w(116)} height={w(28)} radius={w(14)} fontSize={sp(12)} onTap={copyQQ} />
            </div>
          )}
          {entry.type === NaviType.about && <VersionLine about={about} />}
        </UIColumn>
      </UIRow>
    </div>
  )
}

function PolicyCell({ entry, logic, first }: { entry: NaviModel; logic: PxMineLogic; first: boolean }): ReactNode {
  return (
    <div style={{ flex: 1, minWidth: 0, borderLeft: first ? undefined : `1px solid ${divider}` }}>
      <UIText
        text={entry.title}
        textColor={kAppTextColor}
        fontSize={sp(14)}
        textAlign="center"
        topImage={<UIImage assetName={entry.icon} width={w(28)} height={w(28)} />}
        spacing={h(8)}
        padding={{ top: h(18), bottom: h(18) }}
        onTap={() => logic.doClickItem(entry)}
      />
    </div>
  )
}

function MineFeed({ main }: { main: PxMainLogic | undefined }): ReactNode {
  if (!main?.isShowFeedView || !main.tabVisited[mineTab]) return null
  return (
    <UIContainer radius={r(10)} clipBehavior="hardEdge" margin={{ bottom: h(12) }} child={<FeedAdsPage />} />
  )
}

/** The Mine tab: customer service, version, policy and agreement, and the filing number. */
export function PxMinePage(): ReactNode {
  const logic = usePut(() => new PxMineLogic(), { permanent: true })
  const about = usePut(() => new PxAboutUsLogic())
  const main = Registry.tryFind(PxMainLogic)
  const filingNumber = GlobalConfig._config.filingNumber
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(kAppBcgColor) }}>
      <h1
        style={{
          margin: 0,
          padding: `calc(env(safe-area-inset-top) + ${h(16)}px) ${w(16)}px ${h(12)}px`,
          fontSize: sp(22),
          fontWeight: 700,
          color: cssColor(kAppTextColor),
        }}
      >
        我的
      </h1>
      <div className="app-scroll" style={{ flex: 1, minHeight: 0, padding: `${h(4)}px ${w(16)}px ${h(16)}px` }}>
        <Region of={main} id="idShowFeedView">
          {() => <MineFeed main={main} />}
        </Region>
        <div style={{ background: '#ffffff', borderRadius: r(12), overflow: 'hidden' }}>
          {logic.serviceList.map((entry) => (
            <ServiceRow key={entry.type} entry={entry} logic={logic} about={about} />
          ))}
          <div style={{ display: 'flex' }}>
            {logic.policyList.map((entry, index) => (
              <PolicyCell key={entry.type} entry={entry} logic={logic} first={index === 0} />
            ))}
          </div>
        </div>
        <UIText
          text={filingNumber}
          textColor={kAppHintTextColor}
          fontSize={sp(12)}
          textAlign="center"
          margin={{ top: h(16) }}
          onTap={() => openFilingRecord(filingNumber)}
        />
      </div>
    </div>
  )
}
