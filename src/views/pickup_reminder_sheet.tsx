import { PickerView } from 'antd-mobile'
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view'
import { useState, type CSSProperties, type ReactNode } from 'react'
import { UIColumn, UIRow, UISolidButton, UIText } from '../brick'
import { tapAttributes } from '../brick/tap'
import { Nav } from '../platform/navigator'
import { h, r, sp, w } from '../platform/scale'
import { cssColor, kAppHintTextColor, kAppTextColor, kAppThemeColor } from '../style/colors'
import { clockText } from '../utils/clock_text'
import { MyToast } from '../utils/my_toast'
import { latestReminderMs, PickupReminder, reminderChoices, reminderText } from '../utils/pickup_reminder'
import type { PickupEntry } from '../utils/pickup_util'
import { dialogButtonHeight, PlainButton } from './dialog_parts'
import { useCloseDialog } from './use_close_dialog'

const dayMs = 24 * 60 * 60 * 1000
const minuteStep = 5
const dayNames = ['今天', '明天', '后天']
const two = (n: number) => String(n).padStart(2, '0')

function startOfToday(now: number): number {
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

/** The picker's columns: the day (within the reminder's reach), the hour and the minute in steps of 5. */
function timeColumns(now: number): PickerColumn[] {
  const today = startOfToday(now)
  const days = Math.ceil(latestReminderMs / dayMs)
  const dayColumn = Array.from({ length: days }, (_, i) => {
    const day = new Date(today + i * dayMs)
    const label = dayNames[i] ?? `${two(day.getMonth() + 1)}-${two(day.getDate())}`
    return { label, value: String(i) }
  })
  const hours = Array.from({ length: 24 }, (_, i) => ({ label: `${two(i)}时`, value: String(i) }))
  const minutes = Array.from({ length: 60 / minuteStep }, (_, i) => ({ label: `${two(i * minuteStep)}分`, value: String(i * minuteStep) }))
  return [dayColumn, hours, minutes]
}

/** The picker's first value: the next whole five minutes an hour from now. */
function firstValue(now: number): PickerValue[] {
  const at = Math.ceil((now + 60 * 60 * 1000) / (minuteStep * 60 * 1000)) * minuteStep * 60 * 1000
  const day = Math.floor((startOfToday(at) - startOfToday(now)) / dayMs)
  const time = new Date(at)
  return [String(day), String(time.getHours()), String(time.getMinutes())]
}

function pickedTime(value: PickerValue[], now: number): number {
  const [day, hour, minute] = value.map((v) => Number(v ?? 0))
  const at = new Date(startOfToday(now))
  at.setDate(at.getDate() + day)
  at.setHours(hour, minute, 0, 0)
  return at.getTime()
}

function ChoiceRow({ text, detail, onTap }: { text: string; detail: string; onTap: () => void }): ReactNode {
  return (
    <div {...tapAttributes(onTap)} style={{ display: 'flex', alignItems: 'center', height: h(52), padding: `0 ${w(4)}px`, borderBottom: '1px solid #F1F1F1', cursor: 'pointer' }}>
      <span style={{ flex: 1, fontSize: sp(15), color: cssColor(kAppTextColor) }}>{text}</span>
      <span style={{ fontSize: sp(13), color: cssColor(kAppHintTextColor), fontVariantNumeric: 'tabular-nums' }}>{detail}</span>
    </div>
  )
}

function ReminderSheet({ entry }: { entry: PickupEntry }): ReactNode {
  const close = useCloseDialog()
  const [now] = useState(() => Date.now())
  const [choosing, setChoosing] = useState(false)
  const [value, setValue] = useState(() => firstValue(now))
  const remind = (at: number) => {
    close()
    void PickupReminder.remind(entry, at)
  }
  const confirmChosen = () => {
    const at = pickedTime(value, now)
    if (at <= Date.now()) MyToast.show('请选择现在之后的时间')
    else remind(at)
  }
  return (
    <div role="dialog" aria-label="提醒我" style={{ flex: 1, display: 'flex' }}>
      <UIColumn flex={1} crossAxisAlignment="stretch" padding={{ left: w(16), right: w(16), top: h(16) }} decoration={{ backgroundColor: '#ffffff', borderRadius: `${r(12)}px ${r(12)}px 0 0` }}>
        <UIText text="提醒我" textColor={kAppTextColor} fontSize={sp(17)} fontWeight={700} textAlign="center" />
        <UIText text={reminderText(entry)} textColor={kAppHintTextColor} fontSize={sp(13)} textAlign="center" margin={{ top: h(4), bottom: h(8) }} />
        {reminderChoices(entry, now).map((choice) => (
          <ChoiceRow key={choice.text} text={choice.text} detail={clockText(choice.at, now)} onTap={() => remind(choice.at)} />
        ))}
        <ChoiceRow text="自定义时间" detail={choosing ? '' : '选择日期和时间'} onTap={() => setChoosing(true)} />
        {choosing && (
          <div className="reminder-picker" style={{ '--adm-color-primary': cssColor(kAppThemeColor) } as CSSProperties}>
            <PickerView columns={timeColumns(now)} value={value} onChange={setValue} style={{ '--height': `${h(180)}px`, '--item-height': `${h(36)}px`, '--item-font-size': `${sp(15)}px` } as CSSProperties} />
          </div>
        )}
        <UIRow spacing={w(12)} padding={{ top: h(12), bottom: h(12) }}>
          <PlainButton text="取消" onTap={() => close()} />
          {choosing && <UISolidButton text="确定" height={dialogButtonHeight()} fontSize={sp(15)} flex={1} onTap={confirmChosen} />}
        </UIRow>
        <div style={{ height: 'env(safe-area-inset-bottom)' }} />
      </UIColumn>
    </div>
  )
}

/** Offers the entry's reminder times; resolves when the sheet has closed. */
export async function showPickupReminder(entry: PickupEntry): Promise<void> {
  await Nav.dialog(() => <ReminderSheet entry={entry} />, { barrierDismissible: true, backDismissible: true, position: 'bottom' })
}
