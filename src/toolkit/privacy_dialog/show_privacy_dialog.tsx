import { useEffect, type ReactNode } from 'react'
import { whenIdle } from '../../platform/frame'
import { Nav } from '../../platform/navigator'
import type { PrivacyCommonDialogProps } from './privacy_common_dialog'
import { PrivacyDialog6 } from './privacy_dialog_6'

const shownListeners = new Set<() => void>()

/** Runs once, when the main thread first has nothing to do after a consent dialog has been drawn. */
export function afterPrivacyDialogShown(listener: () => void): void {
  shownListeners.add(listener)
}

function ShownPrivacyDialog(props: PrivacyCommonDialogProps): ReactNode {
  useEffect(() => {
    const listeners = [...shownListeners]
    shownListeners.clear()
    whenIdle(() => listeners.forEach((listener) => listener()), 1000)
  }, [])
  return <PrivacyDialog6 {...props} />
}

/** Shows the consent dialog; neither a tap outside nor the back button closes it. */
export function showPrivacyDialog6(props: PrivacyCommonDialogProps): void {
  void Nav.dialog(() => <ShownPrivacyDialog {...props} />, { barrierDismissible: false, backDismissible: false })
}
