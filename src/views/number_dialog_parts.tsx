import type { ReactNode } from 'react'
import { UIImage, UIText } from '../brick'
import { findMainLogic } from '../common/controller_lookup'
import { Region } from '../platform/region'
import { h, r, sp, w } from '../platform/scale'
import { kAppLeftColor, kAppRightColor, kAppTextColor } from '../style/colors'

/** The white card of the waybill dialogs: the title "确定运单" and the close icon in its top right corner. */
export function NumberDialogCard({ onCloseIcon, children }: { onCloseIcon: () => void; children: ReactNode }): ReactNode {
  return (
    <div
      role="dialog"
      aria-label="确定运单"
      style={{ position: 'relative', width: w(300), background: '#ffffff', borderRadius: r(12), padding: `${h(22)}px ${w(20)}px ${h(20)}px` }}
    >
      <UIText text="确定运单" textColor={kAppTextColor} fontSize={sp(18)} fontWeight={700} textAlign="center" />
      <div style={{ position: 'absolute', top: w(10), right: w(10) }}>
        <UIImage assetName="icon_close_white.png" width={w(22)} height={w(22)} onTap={onCloseIcon} aria-label="关闭" />
      </div>
      {children}
    </div>
  )
}

/** The lookup button: white label on the app's horizontal gradient, led by the play icon while a video is due. */
export function LookupButton({ text, onTap, flex }: { text: string; onTap: () => void; flex?: number }): ReactNode {
  const main = findMainLogic()
  return (
    <Region of={main} id="idShowPlayIcon">
      {() => (
        <UIText
          text={text}
          textColor={0xffffffff}
          fontSize={sp(15)}
          isWrap
          alignment="center"
          leftChild={main?.isShowPlayIcon ? <UIImage assetName="icon_play_1.png" width={w(16)} height={w(16)} aria-label="观看视频" /> : undefined}
          spacing={w(6)}
          height={w(44)}
          radius={w(22)}
          flex={flex}
          startColor={kAppLeftColor}
          endColor={kAppRightColor}
          onTap={onTap}
        />
      )}
    </Region>
  )
}
