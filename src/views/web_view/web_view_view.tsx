import { SpinLoading } from 'antd-mobile'
import type { ReactNode } from 'react'
import { Region } from '../../platform/region'
import { useRoute } from '../../platform/route_context'
import { h, sp, w } from '../../platform/scale'
import { usePut } from '../../platform/use_controller'
import { cssColor, kAppThemeColor } from '../../style/colors'
import { MyAppBar } from '../my_app_bar'
import { frameShowsError } from './page_load_check'
import type { WebViewController } from './web_view_controller'
import { idWebLoadState, PxWebViewLogic } from './web_view_logic'

function LoadingCover(): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(10), background: '#ffffff' }}>
      <SpinLoading style={{ '--size': `${w(28)}px`, '--color': cssColor(kAppThemeColor) }} aria-label="正在加载" />
      <div style={{ fontSize: sp(13), color: '#666666' }}>正在加载...</div>
    </div>
  )
}

function FailurePanel({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#ffffff' }}>
      <div role="alert" style={{ fontSize: sp(15), color: '#333333' }}>
        页面加载失败
      </div>
      <div style={{ marginTop: h(8), fontSize: sp(13), color: '#666666' }}>请检查网络连接后重试</div>
      <button
        type="button"
        onClick={onRetry}
        style={{ marginTop: h(16), width: w(140), height: w(40), border: 0, borderRadius: w(20), background: cssColor(kAppThemeColor), color: '#ffffff', fontSize: sp(15) }}
      >
        重新加载
      </button>
    </div>
  )
}

function PageArea({ controller, title }: { controller: WebViewController; title: string }): ReactNode {
  const { url, loadState, attempt } = controller
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {loadState !== 'failed' && (
        <iframe
          key={attempt}
          title={title}
          src={url}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          onLoad={(event) => controller.frameLoaded(frameShowsError(event.currentTarget, url))}
          style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
        />
      )}
      {loadState === 'loading' && <LoadingCover />}
      {loadState === 'failed' && <FailurePanel onRetry={() => controller.reload()} />}
    </div>
  )
}

/** One of the app's own web pages, under the title its opener gave; a page that fails offers a reload. */
export function PxWebViewPage(): ReactNode {
  const route = useRoute()
  const logic = usePut(() => new PxWebViewLogic(route?.args ?? {}))
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <MyAppBar backgroundColor="#FFFFFF" title={logic.title} backIcon="icon_common_black_back.png" />
      <div style={{ height: h(8), background: '#F8F8F8', flexShrink: 0 }} />
      <Region of={logic} id={idWebLoadState}>
        {() => <PageArea controller={logic.webController} title={logic.title} />}
      </Region>
    </div>
  )
}
