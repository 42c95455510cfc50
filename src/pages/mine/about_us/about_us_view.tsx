import type { ReactNode } from 'react'
import { UIImage, UIRow, UIText } from '../../../brick'
import { GlobalConfig } from '../../../config/global_config'
import { useObservable, type Observable } from '../../../platform/observable'
import { h, r, sp, w } from '../../../platform/scale'
import { usePut } from '../../../platform/use_controller'
import { cssColor, kAppBcgColor, kAppHintTextColor, kAppTextColor } from '../../../style/colors'
import { MyAppBar } from '../../../views/my_app_bar'
import { openFilingRecord } from '../filing_number'
import { PxAboutUsLogic } from './about_us_logic'

function InfoRow({ label, value }: { label: string; value: Observable<string> }): ReactNode {
  const text = useObservable(value)
  return (
    <UIRow bgColor={0xffffffff} height={h(52)} padding={{ left: w(16), right: w(16) }} mainAxisAlignment="spaceBetween">
      <UIText text={label} textColor={kAppTextColor} fontSize={sp(15)} />
      <UIText text={text} textColor={kAppHintTextColor} fontSize={sp(14)} />
    </UIRow>
  )
}

/** About: the app's icon, name, version, channel code and filing number. */
export function PxAboutUsPage(): ReactNode {
  const logic = usePut(() => new PxAboutUsLogic())
  const filingNumber = GlobalConfig._config.filingNumber
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(kAppBcgColor) }}>
      <MyAppBar backgroundColor="#FFFFFF" title="关于我们" backIcon="icon_common_black_back.png" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(40)}px 0 ${h(28)}px` }}>
        <UIImage assetName="icon_launcher.png" width={w(72)} height={w(72)} radius={r(16)} clipBehavior="antiAlias" />
        <UIText text={GlobalConfig.appName} textColor={kAppTextColor} fontSize={sp(18)} fontWeight={700} margin={{ top: h(14) }} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 1, background: '#EEEEEE' }}>
        <InfoRow label="版本号" value={logic.version} />
        <InfoRow label="渠道号" value={logic.channel} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ paddingBottom: `calc(env(safe-area-inset-bottom) + ${h(24)}px)` }}>
        <UIText
          text={filingNumber}
          textColor={kAppHintTextColor}
          fontSize={sp(12)}
          textAlign="center"
          padding={{ top: h(8), bottom: h(8) }}
          onTap={() => openFilingRecord(filingNumber)}
        />
      </div>
    </div>
  )
}
