import { Overlays } from '../../platform/overlays'
import { RespExpType, ResponseException } from './base_response'

/** The backend's message when it no longer knows the token that a request carried. */
export const sessionEndedMsg = '登录已失效，请重新进入应用'

const sessionEndedCode = 401

export function isSessionEnded(code: number | undefined, msg: string | undefined): boolean {
  return code === sessionEndedCode && msg === sessionEndedMsg
}

/**
 * A business failure for a token the backend no longer knows. Its message is held back: the call
 * signs in again and repeats, and the message shows only when that does not help.
 */
export class SessionRefused extends ResponseException {
  override name = 'SessionRefused'

  constructor() {
    super(RespExpType.businessErr)
  }

  show(): void {
    Overlays.error(sessionEndedMsg)
  }
}
