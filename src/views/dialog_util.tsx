import type { ReactNode } from 'react'
import { UIColumn, UIRow, UISolidButton, UIText } from '../brick'
import { GlobalConfig } from '../config/global_config'
import { Nav } from '../platform/navigator'
import { h, r, sp, w } from '../platform/scale'
import { kAppTextColor } from '../style/colors'
import { DialogCommonConfirm, type DialogCommonConfirmProps } from './dialog_common_confirm'
import { dialogButtonHeight, dialogCard, PlainButton } from './dialog_parts'
import { KeFuDialog } from './kefu_dialog'
import { useCloseDialog } from './use_close_dialog'

interface ConfirmDialogProps {
  message: string
  onConfirm: () => void
}

/** The solid button of a dialog's button row: it closes the dialog, then runs its action. */
function CloseThenButton({ text, close, then }: { text: string; close: () => void; then: () => void }): ReactNode {
  return (
    <UISolidButton
      text={text}
      height={dialogButtonHeight()}
      fontSize={sp(15)}
      flex={1}
      onTap={() => {
        close()
        then()
      }}
    />
  )
}

function ConfirmDialog({ message, onConfirm }: ConfirmDialogProps): ReactNode {
  const close = useCloseDialog()
  return (
    <UIColumn {...dialogCard()} mainAxisSize="min" crossAxisAlignment="stretch" padding={{ left: w(20), right: w(20), top: h(30), bottom: h(20) }}>
      <UIText text={message} textColor={kAppTextColor} fontSize={sp(16)} textAlign="center" />
      <UIRow spacing={w(12)} margin={{ top: h(28) }}>
        <PlainButton text="取消" onTap={close} />
        <CloseThenButton text="确定" close={close} then={onConfirm} />
      </UIRow>
    </UIColumn>
  )
}

interface ConfirmBottomDialogProps {
  onReset: () => void
  content: ReactNode
  onConfirm: () => void
}

function ConfirmBottomDialog({ onReset, content, onConfirm }: ConfirmBottomDialogProps): ReactNode {
  const close = useCloseDialog()
  return (
    <UIColumn flex={1} mainAxisSize="min" crossAxisAlignment="stretch" decoration={{ backgroundColor: '#ffffff', borderRadius: `${r(12)}px ${r(12)}px 0 0` }}>
      {content}
      <UIRow spacing={w(12)} padding={{ left: w(16), right: w(16), top: h(12), bottom: h(12) }}>
        <PlainButton text="重置" onTap={onReset} />
        <CloseThenButton text="确认" close={close} then={onConfirm} />
      </UIRow>
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </UIColumn>
  )
}

// Only the dialogs' own buttons close them: taps beside the card do nothing.
const modal = { barrierDismissible: false } as const

/** The app's shared dialogs; each resolves when it has closed. */
export const DialogUtil = {
  /** A message with "取消" and "确定"; the system back action does not close it. */
  async showConfirmDialog({ message, onConfirm }: ConfirmDialogProps): Promise<void> {
    await Nav.dialog(() => <ConfirmDialog message={message} onConfirm={onConfirm} />, { ...modal, backDismissible: false })
  },

  /** A bottom panel with the caller's content over "重置" and "确认"; the system back action does not close it. */
  async showConfirmBottomDialog({ onReset, content, onConfirm }: ConfirmBottomDialogProps): Promise<void> {
    await Nav.dialog(() => <ConfirmBottomDialog onReset={onReset} content={content} onConfirm={onConfirm} />, {
      ...modal,
      backDismissible: false,
      position: 'bottom',
    })
  },

  /** The customer-service dialog; any tap beside its card closes it. */
  async showKeFuDialog(): Promise<void> {
    const serviceQQ = GlobalConfig._config.serviceQQ
    await Nav.dialog(() => <KeFuDialog serviceQQ={serviceQQ} />, { barrierDismissible: true, backDismissible: true, position: 'fill' })
  },

  /** `DialogCommonConfirm` as a dialog; the system back action closes it without confirming. */
  async showCommonConfirm(props: DialogCommonConfirmProps, options: { barrierDismissible?: boolean } = {}): Promise<void> {
    await Nav.dialog(() => <DialogCommonConfirm {...props} />, { ...modal, ...options, backDismissible: true })
  },
}
