import { useReducer, useRef, type ReactNode } from 'react'
import type { ColorValue } from '../../style/colors'

/** What every consent dialog of the family is given. */
export interface PrivacyCommonDialogProps {
  appName: string
  /** Shown in brackets after the app name. */
  businessId: string
  /** True: the tick-box layout; false: the one-button layout. */
  explicitConsent: boolean
  /** The package folder of the dialog's pictures. */
  imageFolder: string
  leftColor: ColorValue
  rightColor: ColorValue
  /** Runs after the dialog has closed on acceptance. */
  onAgree: () => void
  /** Runs when the user refuses; the dialog stays open. */
  onDisagree: () => void
  onPrivacy: () => void
  onAgreement: () => void
  /** A feed ad shown under the card. */
  feedWidget?: ReactNode
}

/** The consent state shared by the family: whether the user has ticked the consent. */
export class PrivacyCommonDialogState {
  agreed = false

  constructor(private readonly rebuild: () => void) {}

  doClickAgree(): void {
    this.agreed = !this.agreed
    this.rebuild()
  }
}

/** The dialog's consent state, kept for as long as the dialog shows. */
export function usePrivacyCommonDialogState(): PrivacyCommonDialogState {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const state = useRef<PrivacyCommonDialogState | null>(null)
  state.current ??= new PrivacyCommonDialogState(rebuild)
  return state.current
}
