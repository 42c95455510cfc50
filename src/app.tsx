import { useEffect, type ReactNode } from 'react'
import { GlobalConfig } from './config/global_config'
import { hideKeyboard } from './platform/keyboard'
import { NavigatorView } from './platform/navigator_view'
import { OverlayHost } from './platform/overlays'
import { ScaleHost } from './platform/scale_host'

const interactive = 'input, textarea, button, a, [data-tap]'

// A tap that no control takes hides the keyboard.
function onPageTap(event: React.PointerEvent<HTMLDivElement>): void {
  const target = event.target
  if (target instanceof Element && target.closest(interactive)) return
  hideKeyboard()
}

/** The root view: screen scaling, the route stack and the overlays above it. */
export function AppView(): ReactNode {
  useEffect(() => {
    void GlobalConfig.onGetPackageInfo().then((info) => {
      document.title = info.appName
    })
  }, [])
  return (
    <ScaleHost>
      <div className="app-root" onPointerDown={onPageTap}>
        <NavigatorView />
        <OverlayHost />
      </div>
    </ScaleHost>
  )
}
