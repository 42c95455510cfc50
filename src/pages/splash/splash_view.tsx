import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { BrickKit } from '../../brick/brick_kit'
import { GlobalConfig } from '../../config/global_config'
import { Region } from '../../platform/region'
import { h, r, sp, w } from '../../platform/scale'
import { setStatusBarIcons } from '../../platform/system_ui'
import { usePut } from '../../platform/use_controller'
import { cssColor, kAppTextColor, kAppThemeColor } from '../../style/colors'
import { PxSplashLogic } from './splash_logic'

// Plain elements only: this screen is the first paint, so it carries no kit or library code.

const slogan = '查 询 快 递   得 心 应 手'

function ProgressBar(): ReactNode {
  const bar = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const animation = bar.current?.animate([{ transform: 'translateX(-100%)' }, { transform: 'translateX(250%)' }], {
      duration: 1400,
      iterations: Infinity,
      easing: 'ease-in-out',
    })
    return () => animation?.cancel()
  }, [])
  const track: CSSProperties = {
    width: w(200),
    height: h(6),
    marginTop: h(12),
    borderRadius: h(3),
    background: '#E4EDFF',
    overflow: 'hidden',
  }
  return (
    <div role="progressbar" aria-label="正在加载中" style={track}>
      <div ref={bar} style={{ width: '40%', height: '100%', borderRadius: h(3), background: cssColor(kAppThemeColor) }} />
    </div>
  )
}

function RetryPanel({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <>
      <div role="alert" style={{ fontSize: sp(13), color: '#666666', marginTop: h(8) }}>
        网络连接失败，请检查网络后重试
      </div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: h(14),
          width: w(140),
          height: w(40),
          border: 0,
          borderRadius: w(20),
          background: cssColor(kAppThemeColor),
          color: '#ffffff',
          fontSize: sp(15),
        }}
      >
        重新加载
      </button>
    </>
  )
}

function LoadingState({ logic }: { logic: PxSplashLogic }): ReactNode {
  if (logic.loginFailed) return <RetryPanel onRetry={() => logic.doClickRetry()} />
  // Under the consent dialog nothing loads: the line keeps its room, so that the screen does not shift, but is not drawn.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', visibility: logic.askingConsent ? 'hidden' : undefined }}>
      <div style={{ fontSize: sp(12), color: cssColor(kAppTextColor), marginTop: h(8) }}>正在加载中...</div>
      <ProgressBar />
    </div>
  )
}

/** The loading screen under the whole cold start. */
export function PxSplashPage(): ReactNode {
  const logic = usePut(() => new PxSplashLogic())
  useEffect(() => {
    void setStatusBarIcons('dark')
  }, [])
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        backgroundImage: `url("${BrickKit.assetUrl('img_bg_splash.png')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ fontSize: sp(20), fontWeight: 700, color: cssColor(kAppTextColor), whiteSpace: 'pre' }}>{slogan}</div>
      <Region of={logic} id="idLoginState">
        {() => <LoadingState logic={logic} />}
      </Region>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          marginTop: h(110),
          marginBottom: `calc(${h(48)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <img src={BrickKit.assetUrl('icon_launcher.png')} alt="" style={{ width: w(40), height: w(40), borderRadius: r(10) }} />
        <span style={{ fontSize: sp(17), fontWeight: 700, color: cssColor(kAppTextColor) }}>{GlobalConfig.appName}</span>
      </div>
    </div>
  )
}
