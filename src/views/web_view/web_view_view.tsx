import type { ReactNode } from 'react'
import { h } from '../../platform/scale'
import { usePut } from '../../platform/use_controller'
import { useRoute } from '../../platform/route_context'
import { MyAppBar } from '../my_app_bar'
import { PxWebViewLogic } from './web_view_logic'

/** One web page inside the app, under the title its opener gave. */
export function PxWebViewPage(): ReactNode {
  const route = useRoute()
  const logic = usePut(() => new PxWebViewLogic(route?.args ?? {}))
  const url = logic.webController.url
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <MyAppBar backgroundColor="#FFFFFF" title={logic.title} backIcon="icon_common_black_back.png" />
      <div style={{ height: h(8), background: '#F8F8F8', flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {url !== '' && (
          <iframe
            title={logic.title}
            src={url}
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
          />
        )}
      </div>
    </div>
  )
}
