import { useRef, useState, type ChangeEvent, type ReactNode } from 'react'
import { UIStrokeButton, UIText } from '../brick'
import { Nav } from '../platform/navigator'
import { h, r, sp, w } from '../platform/scale'
import { cssColor, kAppTextColor } from '../style/colors'
import { MyToast } from '../utils/my_toast'
import { filterWaybillInput } from '../utils/text_patterns'
import { LookupButton, NumberDialogCard } from './number_dialog_parts'
import { useCloseDialog } from './use_close_dialog'

export interface DialogSureNumberProps {
  /** The number as read; absent shows as empty text. */
  text?: string
  onSearch: (no: string) => void
}

const focusDelayMs = 50
const minNumberLength = 8
/** Shows a number read by the scanner or from a picture and lets the user correct it before the lookup. */
export function DialogSureNumber({ text, onSearch }: DialogSureNumberProps): ReactNode {
  const close = useCloseDialog()
  const [value, setValue] = useState(text ?? '')
  const [editing, setEditing] = useState(false)
  const input = useRef<HTMLInputElement>(null)
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = filterWaybillInput(event.target.value)
    setValue(next)
    if (next !== event.target.value) {
      // The filtered text replaces what was typed; the cursor goes to the end of the text shown by then.
      requestAnimationFrame(() => {
        const field = input.current
        if (field) field.setSelectionRange(field.value.length, field.value.length)
      })
    }
  }
  const edit = () => {
    setEditing(true)
    setTimeout(() => input.current?.focus(), focusDelayMs)
  }
  const search = () => {
    if (value.length < minNumberLength) {
      MyToast.show('运单号输入错误，请核对后重试')
      return
    }
    close()
    onSearch(value)
  }
  return (
    <NumberDialogCard onCloseIcon={() => close()}>
      {editing ? (
        <div style={{ margin: `${h(16)}px 0 ${h(22)}px` }}>
          <UIText text="运单号" textColor={kAppTextColor} fontSize={sp(14)} textAlign="left" margin={{ bottom: h(8) }} />
          <div style={{ background: '#F5F6F8', borderRadius: r(8), padding: `0 ${w(12)}px` }}>
            <input
              ref={input}
              aria-label="运单号"
              type="text"
              value={value}
              onChange={onChange}
              placeholder="请输入运单号"
              autoComplete="off"
              style={{ width: '100%', height: w(44), border: 0, outline: 'none', background: 'transparent', fontSize: sp(16), color: cssColor(kAppTextColor) }}
            />
          </div>
        </div>
      ) : (
        <UIText text={value} textColor={kAppTextColor} fontSize={sp(18)} fontWeight={500} textAlign="center" margin={{ top: h(18), bottom: h(26) }} />
      )}
      <div style={{ display: 'flex', gap: w(12) }}>
        <UIStrokeButton text="修正运单号" fontSize={sp(15)} height={w(44)} radius={w(22)} flex={1} onTap={edit} />
        <LookupButton text="查询运单" flex={1} onTap={search} />
      </div>
    </NumberDialogCard>
  )
}

/** Shows the dialog; "查询运单" hands the current number to `onSearch`. */
export function showDialogSureNumber(props: DialogSureNumberProps): void {
  void Nav.dialog(() => <DialogSureNumber {...props} />, { barrierDismissible: false, backDismissible: true })
}
