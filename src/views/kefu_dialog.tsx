import { useRef, type MouseEvent, type ReactNode } from 'react'
import { UIColumn, UIImage, UISolidButton, UIText } from '../brick'
import { writeClipboardText } from '../platform/clipboard'
import { h, sp, w } from '../platform/scale'
import { kAppHintTextColor, kAppTextColor } from '../style/colors'
import { MyToast } from '../utils/my_toast'
import { dialogCard } from './dialog_parts'
import { useCloseDialog } from './use_close_dialog'

/** The customer-service card: the QQ number and a button that copies it. A tap beside the card closes it. */
export function KeFuDialog({ serviceQQ }: { serviceQQ: string }): ReactNode {
  const close = useCloseDialog()
  const card = useRef<HTMLDivElement>(null)
  const onPage = (event: MouseEvent) => {
    if (!card.current?.contains(event.target as Node)) close()
  }
  const onCopy = async () => {
    const copied = await writeClipboardText(serviceQQ)
    MyToast.show(copied ? '已复制到剪切板' : '复制失败')
    close()
  }
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} onClick={onPage}>
      <UIColumn mainAxisSize="min" crossAxisAlignment="end">
        <UIImage assetName="icon_close_black.png" color={0xffffffff} width={w(30)} height={w(30)} margin={{ bottom: h(12) }} onTap={close} aria-label="关闭" />
        <div ref={card}>
          <UIColumn {...dialogCard()} mainAxisSize="min" padding={{ left: w(20), right: w(20), top: h(24), bottom: h(22) }}>
            <UIText text="联系客服" textColor={kAppTextColor} fontSize={sp(18)} fontWeight={700} />
            <UIImage assetName="icon_qq.png" width={w(64)} height={w(64)} margin={{ top: h(18) }} />
            <UIText text={`官方客服QQ:${serviceQQ}`} textColor={kAppTextColor} fontSize={sp(16)} margin={{ top: h(14) }} />
            <UIText text="添加客服QQ，为您详细解答:" textColor={kAppHintTextColor} fontSize={sp(13)} margin={{ top: h(6) }} />
            <UISolidButton text="复制QQ号码" width={w(240)} height={w(44)} fontSize={sp(16)} margin={{ top: h(22) }} onTap={() => void onCopy()} />
          </UIColumn>
        </div>
      </UIColumn>
    </div>
  )
}
