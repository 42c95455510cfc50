import type { ChangeEvent, CSSProperties, ReactNode } from 'react'
import { UISolidButton, UIText } from '../../../brick'
import { useObservable } from '../../../platform/observable'
import { h, r, sp, w } from '../../../platform/scale'
import { useRoute } from '../../../platform/route_context'
import { usePut } from '../../../platform/use_controller'
import { cssColor, kAppHintTextColor, kAppTextColor } from '../../../style/colors'
import { MyAppBar } from '../../../views/my_app_bar'
import { PxFeedbackLogic } from './feedback_logic'

const contentMaxLength = 500
const contentMaxLines = 100
const contactMaxLength = 30

const boxCss: CSSProperties = {
  background: '#F5F6F8',
  borderRadius: r(8),
  padding: `${h(12)}px ${w(12)}px`,
}

const fieldCss: CSSProperties = {
  width: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontSize: sp(14),
  color: cssColor(kAppTextColor),
}

function RequiredHeading({ text }: { text: string }): ReactNode {
  return (
    <div style={{ margin: `${h(20)}px 0 ${h(10)}px`, fontSize: sp(15), fontWeight: 700, color: cssColor(kAppTextColor) }}>
      <span style={{ color: '#DF342A' }}>* </span>
      {text}
    </div>
  )
}

function ContentBox({ logic }: { logic: PxFeedbackLogic }): ReactNode {
  const text = useObservable(logic.contentInput)
  const length = useObservable(logic.contentLength)
  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = event.target.value
    if (next.split('\n').length > contentMaxLines) return
    logic.contentInput.value = next
  }
  return (
    <div style={boxCss}>
      <textarea
        aria-label="反馈内容"
        value={text}
        onChange={onChange}
        maxLength={contentMaxLength}
        placeholder="请详细说明，以便于我们解决问题，您最多可填写500字。"
        style={{ ...fieldCss, height: h(150), resize: 'none', lineHeight: 1.5 }}
      />
      <UIText text={`${length}/${contentMaxLength}`} textColor={kAppHintTextColor} fontSize={sp(12)} textAlign="right" />
    </div>
  )
}

function ContactBox({ logic }: { logic: PxFeedbackLogic }): ReactNode {
  const text = useObservable(logic.contactInput)
  return (
    <div style={boxCss}>
      <input
        className="hit-input"
        aria-label="联系方式"
        type="text"
        value={text}
        onChange={(event) => {
          logic.contactInput.value = event.target.value
        }}
        maxLength={contactMaxLength}
        placeholder="请输入手机号/邮箱"
        style={{ ...fieldCss, height: h(24), padding: '12px 0', margin: '-12px 0' }}
      />
    </div>
  )
}

/** The feedback form. */
export function PxFeedbackPage(): ReactNode {
  const route = useRoute()
  const logic = usePut(() => new PxFeedbackLogic(route?.key))
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <MyAppBar backgroundColor="#FFFFFF" centerTitle="反馈" backIcon="icon_common_black_back.png" />
      <div className="app-scroll" style={{ flex: 1, minHeight: 0, padding: `0 ${w(16)}px calc(env(safe-area-inset-bottom) + ${h(24)}px)` }}>
        <RequiredHeading text="反馈内容" />
        <ContentBox logic={logic} />
        <RequiredHeading text="您的联系方式" />
        <ContactBox logic={logic} />
        <UISolidButton text="提交" fontSize={sp(16)} margin={{ top: h(36) }} onTap={() => logic.onTapCommit()} />
      </div>
    </div>
  )
}
