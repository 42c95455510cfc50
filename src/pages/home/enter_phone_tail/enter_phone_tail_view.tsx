import { Haptics, ImpactStyle } from '@capacitor/haptics'
import { PasscodeInput, type PasscodeInputRef } from 'antd-mobile'
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react'
import { UISolidButton, UIText } from '../../../brick'
import { useObservable } from '../../../platform/observable'
import { useRoute } from '../../../platform/route_context'
import { h, r, sp, w } from '../../../platform/scale'
import { usePut } from '../../../platform/use_controller'
import { kAppHintTextColor, kAppTextColor } from '../../../style/colors'
import '../../../style/passcode_input.css'
import { offerSmsPhoneTail } from '../../../utils/sms_code'
import { keepMatching, TextPatterns } from '../../../utils/text_patterns'
import { CourierMark } from '../../../views/courier_mark'
import { MyAppBar } from '../../../views/my_app_bar'
import { PxEnterPhoneTailLogic } from './enter_phone_tail_logic'

const tailLength = 4

function tapFeedback(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined)
}

// The browser offers a code from a message it has just received to an input marked for one-time codes.
function useOneTimeCodeField(logic: PxEnterPhoneTailLogic): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const input = box.current?.querySelector('input')
    if (!input) return
    input.setAttribute('autocomplete', 'one-time-code')
    // The cells hand the focus to this input, the field itself: around it they are a group, not a button.
    input.closest('.adm-passcode-input')?.setAttribute('role', 'group')
  }, [])
  useEffect(() => offerSmsPhoneTail((tail) => (logic.phoneText.value = tail)), [logic])
  return box
}

function DigitInput({ logic }: { logic: PxEnterPhoneTailLogic }): ReactNode {
  const value = useObservable(logic.phoneText)
  const attach = useCallback((input: PasscodeInputRef | null) => logic.focusNode.attach(input), [logic])
  const box = useOneTimeCodeField(logic)
  const onChange = (typed: string) => {
    const digits = keepMatching(typed, TextPatterns.phoneTailChar).slice(0, tailLength)
    if (digits !== logic.phoneText.value) tapFeedback()
    logic.phoneText.value = digits
  }
  return (
    <div ref={box}>
      <PasscodeInput
        ref={attach}
        className="phone-tail-input"
        length={tailLength}
        plain
        seperated
        value={value}
        onChange={onChange}
        onFill={(digits) => console.log(`phone tail filled: ${digits.length} digits`)}
        aria-label="手机号后四位"
        style={{ '--cell-size': `${w(56)}px`, '--cell-gap': `${w(14)}px`, fontSize: sp(22) }}
      />
    </div>
  )
}

/** Asks for the last four digits of the sender's or recipient's mobile number. */
export function PxEnterPhoneTailPage(): ReactNode {
  const route = useRoute()
  const logic = usePut(() => new PxEnterPhoneTailLogic(route?.args))
  const d = logic.detailData
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'linear-gradient(180deg, #CFE5FF 0%, #EAF3FF 38%, #F7FAFF 100%)' }}>
      <MyAppBar backgroundColor={0x00ffffff} centerTitle="补充信息" backIcon="icon_common_black_back.png" />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          margin: `${h(8)}px ${w(12)}px calc(env(safe-area-inset-bottom) + ${h(12)}px)`,
          padding: `${h(20)}px ${w(16)}px ${h(20)}px`,
          borderRadius: r(16),
          background: '#FFFFFF',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'stretch', gap: w(10) }}>
          <CourierMark logo={d.company_logo} company={d.company} size={w(44)} />
          <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(4), minWidth: 0 }}>
            <UIText text={d.company ?? ''} textColor={kAppTextColor} fontSize={sp(15)} fontWeight={700} />
            <UIText text={d.no ?? ''} textColor={kAppHintTextColor} fontSize={sp(13)} />
          </div>
        </div>
        <UIText text="请输入收件人或寄件人手机号后四位" textColor={kAppTextColor} fontSize={sp(16)} fontWeight={700} textAlign="left" margin={{ top: h(28), bottom: h(22) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <DigitInput logic={logic} />
        </div>
        <div style={{ flex: 1 }} />
        <UISolidButton text="下一步" height={w(48)} fontSize={sp(16)} onTap={() => logic.doClickNextStep()} />
      </div>
    </div>
  )
}
