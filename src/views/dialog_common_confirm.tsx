import type { ReactNode } from 'react'
import { UIColumn, UIImage, UIPositioned, UIRow, UIStack, UIStrokeButton, UIText } from '../brick'
import { h, sp, w } from '../platform/scale'
import { kAppLeftColor, kAppRightColor, kAppSubTextColor, kAppTextColor } from '../style/colors'
import { dialogButtonHeight, dialogCard } from './dialog_parts'
import { useCloseDialog } from './use_close_dialog'

export interface DialogCommonConfirmProps {
  title: string
  /** The message; its line is left out when it is empty. */
  content: string
  /** Runs after the confirm button has closed the dialog. */
  onConfirm?: () => void
  cancelText?: string
  confirmText?: string
  isShowCancel: boolean
}

/** A titled confirmation card with a close icon, an optional cancel button and a confirm button. */
export function DialogCommonConfirm({ title, content, onConfirm, cancelText = '取消', confirmText = '确定', isShowCancel }: DialogCommonConfirmProps): ReactNode {
  const close = useCloseDialog()
  const confirm = () => {
    close()
    onConfirm?.()
  }
  return (
    <UIStack>
      <UIColumn {...dialogCard()} mainAxisSize="min" crossAxisAlignment="stretch" padding={{ left: w(20), right: w(20), top: h(26), bottom: h(20) }}>
        <UIText text={title} textColor={kAppTextColor} fontSize={sp(18)} fontWeight={700} textAlign="center" padding={{ left: w(24), right: w(24) }} />
        {content !== '' && <UIText text={content} textColor={kAppSubTextColor} fontSize={sp(14)} textAlign="center" margin={{ top: h(14) }} />}
        <UIRow spacing={w(12)} margin={{ top: h(24) }}>
          {isShowCancel && <UIStrokeButton text={cancelText} height={dialogButtonHeight()} fontSize={sp(15)} flex={1} onTap={close} />}
          <UIText
            text={confirmText}
            textColor={0xffffffff}
            fontSize={sp(15)}
            textAlign="center"
            alignment="center"
            height={dialogButtonHeight()}
            radius={9}
            startColor={kAppLeftColor}
            endColor={kAppRightColor}
            flex={1}
            onTap={confirm}
          />
        </UIRow>
      </UIColumn>
      <UIPositioned top={w(10)} right={w(10)}>
        <UIImage assetName="icon_close_white.png" width={w(22)} height={w(22)} onTap={close} aria-label="关闭" />
      </UIPositioned>
    </UIStack>
  )
}
