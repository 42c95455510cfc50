import { useState, type ChangeEvent, type ReactNode } from 'react'
import { UIColumn, UIRow, UISolidButton, UIText } from '../brick'
import { Nav } from '../platform/navigator'
import { h, r, sp, w } from '../platform/scale'
import { cssColor, kAppHintTextColor, kAppTextColor } from '../style/colors'
import { MyToast } from '../utils/my_toast'
import { capRemark, remarkMaxLength, RemarkUtil } from '../utils/remark_util'
import { dialogButtonHeight, dialogCard, PlainButton } from './dialog_parts'
import { useCloseDialog } from './use_close_dialog'

function RemarkDialog({ no }: { no: string }): ReactNode {
  const close = useCloseDialog()
  const [text, setText] = useState(() => RemarkUtil.remarkOf(no))
  const [composing, setComposing] = useState(false)
  // While an input method composes, the text is left whole; the cut follows when the composition ends.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => setText(composing ? event.target.value : capRemark(event.target.value))
  const save = () => {
    RemarkUtil.save(no, text)
    close()
    MyToast.show('已保存')
  }
  return (
    <div role="dialog" aria-label="备注">
      <UIColumn {...dialogCard()} mainAxisSize="min" crossAxisAlignment="stretch" padding={{ left: w(20), right: w(20), top: h(22), bottom: h(20) }}>
        <UIText text="备注" textColor={kAppTextColor} fontSize={sp(17)} fontWeight={700} textAlign="center" />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(18), height: h(44), padding: `0 ${w(12)}px`, borderRadius: r(9), background: '#F7F8FA' }}>
          <input
            className="hit-input"
            value={text}
            onChange={onChange}
            onCompositionStart={() => setComposing(true)}
            onCompositionEnd={(event) => {
              setComposing(false)
              setText(capRemark(event.currentTarget.value))
            }}
            placeholder="给这个快递写个备注，如：妈妈的药"
            aria-label="备注内容"
            autoFocus
            enterKeyHint="done"
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !composing) save()
            }}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: sp(14), color: cssColor(kAppTextColor) }}
          />
          {/* While the field is empty its hint needs the whole width: the count shows once there is text to count. */}
          {text !== '' && (
            <span style={{ flex: 'none', marginLeft: w(8), fontSize: sp(12), color: cssColor(kAppHintTextColor) }}>{`${Array.from(text).length}/${remarkMaxLength}`}</span>
          )}
        </div>
        <UIRow spacing={w(12)} margin={{ top: h(22) }}>
          <PlainButton text="取消" onTap={() => close()} />
          <UISolidButton text="保存" height={dialogButtonHeight()} fontSize={sp(15)} flex={1} onTap={save} />
        </UIRow>
      </UIColumn>
    </div>
  )
}

/** Opens the remark dialog of the parcel; resolves when it has closed. */
export async function showRemarkDialog(no: string): Promise<void> {
  await Nav.dialog(() => <RemarkDialog no={no} />, { barrierDismissible: true, backDismissible: true })
}
