import { useRef, type ReactNode } from 'react'
import { useBackInterceptor } from '../platform/use_controller'
import { MyToast } from '../utils/my_toast'

export interface DoubleTapBackExitAppProps {
  /** How long after a refused back press a second one leaves the app, in milliseconds. */
  duration: number
  children: ReactNode
}

/** Asks for a second back press within the interval before the app is left. */
export function DoubleTapBackExitApp({ duration, children }: DoubleTapBackExitAppProps): ReactNode {
  const lastRefused = useRef<number | undefined>(undefined)
  useBackInterceptor(() => {
    const now = Date.now()
    if (lastRefused.current !== undefined && now - lastRefused.current <= duration) return true
    lastRefused.current = now
    MyToast.show('再次点击退出应用')
    return false
  })
  return children
}
