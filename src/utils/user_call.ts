import { ApiCallFailed } from '../api/services/api_service'
import { RespExpType } from '../api/core/base_response'
import { MyToast } from './my_toast'

export const lostCallText = '网络连接失败，请稍后重试'

/** Whether the call never got an answer or got an HTTP error: the user has been told nothing yet. */
export function isLostCall(error: unknown): boolean {
  return error instanceof ApiCallFailed && (error.kind === 'noAnswer' || error.kind === RespExpType.httpErr)
}

/**
 * A backend call that a tap started. While it is slow, the busy toast shows `busyText`; when it is lost,
 * the user is told so. Gives the reply, or undefined when the call failed.
 */
export async function userCall<T>(call: Promise<T>, busyText?: string): Promise<T | undefined> {
  try {
    return await (busyText === undefined ? call : MyToast.whileBusy(busyText, call))
  } catch (error) {
    if (!(error instanceof ApiCallFailed)) throw error
    if (isLostCall(error)) MyToast.show(lostCallText)
    return undefined
  }
}
