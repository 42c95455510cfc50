import { useRef, type ReactNode } from 'react'
import { MyColumn, MyContainer, MyImage, MyRow, MyText } from '../brick/blocks'
import { h, r, sp, w } from '../../platform/scale'
import { MyToast } from '../../utils/my_toast'
import { useCloseDialog } from '../../views/use_close_dialog'
import { usePrivacyCommonDialogState, type PrivacyCommonDialogProps, type PrivacyCommonDialogState } from './privacy_common_dialog'

const linkColor = '#498DFF'
const titleColor = '#333333'
const bodyColor = '#666666'
const refuseColor = '#BABABA'
const agreeDelayMs = 300
const paragraph =
  '我们做了诸多有利于保护个人信息的努力，在使用我们的服务前，请阅读并同意《隐私政策》与《用户协议》，了解个人信息的使用情况与自主选择的权力。我们将严格按照协议内容为你提供服务，并以专业的技术为你的信息安全保驾护航。为了更好的向您提供服务，我们需要根据您使用的具体功能向您收集个人信息或者申请权限。'

function Link({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" onClick={onTap} style={{ border: 0, padding: 0, background: 'none', color: linkColor, fontSize: 'inherit', cursor: 'pointer' }}>
      {text}
    </button>
  )
}

function StatusIcon({ ticked }: { ticked: boolean }): ReactNode {
  const size = w(16)
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="7" fill="none" stroke="#ffffff" strokeWidth="1.4" />
      {ticked && <path d="M4.6 8.2l2.3 2.3 4.5-4.6" fill="none" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  )
}

function LinkLine({ props, state }: { props: PrivacyCommonDialogProps; state: PrivacyCommonDialogState }): ReactNode {
  const tickable = props.explicitConsent
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', fontSize: sp(12), color: bodyColor, marginTop: h(12) }}>
      {tickable && (
        <MyImage
          imageFolder={props.imageFolder}
          assetName={state.agreed ? 'icon_common_selected.png' : 'icon_common_no_select.png'}
          width={w(16)}
          height={w(16)}
          margin={{ right: w(4) }}
          onTap={() => state.doClickAgree()}
          aria-label={state.agreed ? '已同意协议' : '同意协议'}
        />
      )}
      {tickable ? (
        <button type="button" onClick={() => state.doClickAgree()} style={{ border: 0, padding: 0, background: 'none', color: bodyColor, fontSize: 'inherit' }}>
          查看完整版
        </button>
      ) : (
        <span>查看完整版</span>
      )}
      <Link text="《用户协议》" onTap={() => props.onAgreement()} />
      <span>及</span>
      <Link text="《隐私政策》" onTap={props.onPrivacy} />
    </div>
  )
}

function OneButtonAgree({ props, state, agree }: { props: PrivacyCommonDialogProps; state: PrivacyCommonDialogState; agree: () => void }): ReactNode {
  return (
    <MyContainer
      radius={w(26)}
      startColor={props.leftColor}
      endColor={props.rightColor}
      margin={{ top: h(18) }}
      padding={{ top: h(9), bottom: h(9) }}
      onTap={agree}
      supportChildList={[
        <MyColumn key="agree" mainAxisAlignment="center">
          <MyText text="已阅读并同意" textColor="#FFFFFF" fontSize={sp(16)} fontWeight={700} leftChild={<StatusIcon ticked={state.agreed} />} spacing={w(6)} isWrap />
          <MyText text="《用户协议》及《隐私协议》" textColor="#B8FFFFFF" fontSize={sp(11)} margin={{ top: h(2) }} isWrap />
        </MyColumn>,
      ]}
    />
  )
}

function TickBoxAgree({ props, agree }: { props: PrivacyCommonDialogProps; agree: () => void }): ReactNode {
  return (
    <MyContainer
      radius={w(22)}
      startColor={props.leftColor}
      endColor={props.rightColor}
      margin={{ top: h(18) }}
      onTap={agree}
      supportChildList={[
        <MyRow key="agree" mainAxisAlignment="center" height={w(44)}>
          <MyText text="同意" textColor="#FFFFFF" fontSize={sp(16)} fontWeight={700} isWrap />
        </MyRow>,
      ]}
    />
  )
}

/** The consent dialog: the policy summary, its links, the agree control and the refusal. */
export function PrivacyDialog6(props: PrivacyCommonDialogProps): ReactNode {
  const state = usePrivacyCommonDialogState()
  const close = useCloseDialog()
  const closing = useRef(false)
  const accept = () => {
    closing.current = true
    close()
    props.onAgree()
  }
  // Taps during the delay change nothing: the dialog closes once and agrees once.
  const agreeOneButton = () => {
    if (closing.current) return
    closing.current = true
    state.doClickAgree()
    setTimeout(() => {
      close()
      props.onAgree()
    }, agreeDelayMs)
  }
  const agreeTickBox = () => {
    if (closing.current) return
    if (state.agreed) accept()
    else MyToast.show('请先同意协议')
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(300) }}>
      <div role="dialog" aria-label="隐私保护指引概要" style={{ position: 'relative', width: '100%', background: '#ffffff', borderRadius: r(14), padding: `${h(24)}px ${w(20)}px ${h(14)}px` }}>
        <MyColumn mainAxisAlignment="start">
          <MyText text="隐私保护指引概要" textColor={titleColor} fontSize={sp(17)} fontWeight={700} isWrap />
        </MyColumn>
        {/* Focusable, so that the keyboard can scroll the text too. */}
        <div className="app-scroll" tabIndex={0} style={{ maxHeight: h(140), marginTop: h(14) }}>
          <p style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: sp(14), color: titleColor }}>
            {`感谢您使用${props.appName}（${props.businessId}）`}
          </p>
          <p style={{ margin: `${h(8)}px 0 0`, fontSize: sp(13), lineHeight: 1.7, color: bodyColor, textAlign: 'justify' }}>{paragraph}</p>
        </div>
        <LinkLine props={props} state={state} />
        {props.explicitConsent ? <TickBoxAgree props={props} agree={agreeTickBox} /> : <OneButtonAgree props={props} state={state} agree={agreeOneButton} />}
        <MyColumn mainAxisAlignment="start" margin={{ top: h(12) }}>
          <MyText text="不同意" textColor={refuseColor} fontSize={sp(14)} padding={{ top: h(4), bottom: h(4), left: w(16), right: w(16) }} onTap={props.onDisagree} isWrap />
        </MyColumn>
        <div style={{ position: 'absolute', top: -w(34), right: -w(6) }}>
          <MyImage imageFolder={props.imageFolder} assetName="icon_privacy_dialog.png" width={w(80)} height={w(80)} />
        </div>
      </div>
      {props.feedWidget && <div style={{ width: '100%', marginTop: h(12), borderRadius: r(12), overflow: 'hidden' }}>{props.feedWidget}</div>}
    </div>
  )
}
