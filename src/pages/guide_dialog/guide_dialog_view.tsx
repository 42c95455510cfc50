import type { ReactNode } from 'react'
import { UIContainer, UIImage, UIRow, UIText } from '../../brick'
import { Nav } from '../../platform/navigator'
import { useObservable } from '../../platform/observable'
import { Region } from '../../platform/region'
import { h, r, sp, w } from '../../platform/scale'
import { usePut } from '../../platform/use_controller'
import { GlobalConfig } from '../../config/global_config'
import { BrickKit } from '../../brick/brick_kit'
import { AdUtil, UserRole } from '../../utils/ad_util'
import { FeedAdsPage } from '../../views/feed_ads_page'
import { useCloseDialog } from '../../views/use_close_dialog'
import type { PxMainLogic } from '../main/main_logic'
import { findMainLogic } from '../../common/controller_lookup'
import { PxAboutUsLogic } from '../mine/about_us/about_us_logic'
import { PxGuideDialogLogic } from './guide_dialog_logic'

export interface PxGuideDialogPageProps {
  onUse: () => void
  onClose: () => void
}

const blue = '#2E8AFF'
const navy = '#0D0E5D'
const cardWidth = () => w(300)

function CloseRow({ logic, onClose }: { logic: PxGuideDialogLogic; onClose: () => void }): ReactNode {
  return (
    <Region of={logic}>
      {() => (
        <UIRow mainAxisAlignment="end" height={w(28)} spacing={w(8)} margin={{ bottom: h(10) }}>
          {logic.isCountdownVisible && (
            <div role="timer" aria-label={`${logic.countdown}秒后可关闭`}>
              <UIText
                text={String(logic.countdown)}
                textColor={0xffffffff}
                fontSize={sp(13)}
                fontWeight={700}
                textAlign="center"
                alignment="center"
                width={w(26)}
                height={w(26)}
                radius={w(13)}
                borderWidth={1}
                borderColor="#DDDDDD"
              />
            </div>
          )}
          {logic.closeVisible && <UIImage assetName="icon_close_grey.png" width={w(28)} height={w(28)} onTap={onClose} aria-label="关闭" />}
        </UIRow>
      )}
    </Region>
  )
}

function UseButton({ main, onUse }: { main: PxMainLogic | undefined; onUse: () => void }): ReactNode {
  return (
    <Region of={main} id="idShowPlayIcon">
      {() => (
        <UIText
          text="立即使用"
          textColor={0xffffffff}
          fontSize={sp(17)}
          fontWeight={700}
          isWrap
          alignment="center"
          leftChild={main?.isShowPlayIcon ? <UIImage assetName="icon_play_2.png" width={w(18)} height={w(18)} aria-label="观看视频" /> : undefined}
          spacing={w(6)}
          width={w(240)}
          height={w(48)}
          radius={w(24)}
          bgColor={blue}
          onTap={onUse}
        />
      )}
    </Region>
  )
}

function GuideCard({ main, onUse }: { main: PxMainLogic | undefined; onUse: () => void }): ReactNode {
  const about = usePut(() => new PxAboutUsLogic())
  const version = useObservable(about.version)
  const onCardTap = () => {
    if (AdUtil.instance.userRole === UserRole.paid) onUse()
  }
  return (
    <div
      onClick={onCardTap}
      style={{
        width: cardWidth(),
        height: w(360),
        backgroundImage: `url("${BrickKit.assetUrl('img_bg_guide_dialog.png')}")`,
        backgroundSize: '100% 100%',
        borderRadius: r(16),
        display: 'flex',
        flexDirection: 'column',
        padding: `${w(40)}px ${w(24)}px ${w(26)}px`,
      }}
    >
      <UIText text={__PRODUCT_SETTINGS__.SHORT_TITLE} textColor={blue} fontSize={sp(30)} fontWeight={800} />
      <div style={{ display: 'flex', marginTop: w(8) }}>
        <UIText text={version} textColor={0xffffffff} fontSize={sp(11)} bgColor={blue} radius={w(9)} padding={{ left: w(8), right: w(8), top: 1, bottom: 1 }} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
        <UIText
          text={`${GlobalConfig.appName}引擎已升级`}
          textColor={navy}
          fontSize={sp(17)}
          fontWeight={700}
          bgColor="#E5ECFF"
          radius={w(16)}
          padding={{ left: w(16), right: w(16), top: w(5), bottom: w(5) }}
        />
        <UIText text="支持2000+快递物流信息查询" textColor={navy} fontSize={sp(15)} fontWeight={700} />
        <div style={{ marginTop: h(14) }}>
          <UseButton main={main} onUse={onUse} />
        </div>
      </div>
    </div>
  )
}

/** The first-run guide: the upgraded query engine, "立即使用", and a close button after a countdown. */
export function PxGuideDialogPage({ onUse, onClose }: PxGuideDialogPageProps): ReactNode {
  const closeDialog = useCloseDialog()
  const logic = usePut(() => new PxGuideDialogLogic())
  const main = findMainLogic()
  const close = () => {
    closeDialog()
    onClose()
  }
  return (
    <div role="dialog" aria-label="新手引导" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: cardWidth() }}>
      <CloseRow logic={logic} onClose={close} />
      <GuideCard main={main} onUse={onUse} />
      <Region of={main} id="idShowFeedView">
        {() =>
          main?.isShowFeedView && (
            <UIContainer radius={r(12)} clipBehavior="hardEdge" margin={{ top: h(12) }} child={<FeedAdsPage />} />
          )
        }
      </Region>
    </div>
  )
}

/** Shows the guide; neither a tap outside nor the back button closes it. */
export function showGuideDialog(props: PxGuideDialogPageProps): { close: () => void } {
  void Nav.dialog(() => <PxGuideDialogPage {...props} />, { barrierDismissible: false, backDismissible: false, barrierColor: 'rgba(0,0,0,0.6)' })
  const key = Nav.topKey
  return { close: () => key !== undefined && Nav.remove(key) }
}
