import type { ApiResponse } from './api_request'
import { ResponseException } from './base_response'

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

/**
 * Runs one backend call. Every failure ends here in an absent result; `onError` hears only of replies
 * that failed (ResponseException), not of transport or decoding failures.
 */
export async function requestApiService<T>(
  onError: ((error: ResponseException) => void) | undefined,
  call: () => Promise<ApiResponse<T>>,
): Promise<ApiResponse<T> | undefined> {
  try {
    return await call()
  } catch (error) {
    console.debug(`request failed: ${failureText(error)}`)
    if (error instanceof ResponseException && onError !== undefined) {
      try {
        onError(error)
      } catch (callbackError) {
        console.debug(`request failure callback failed: ${failureText(callbackError)}`)
      }
    }
    return undefined
  }
}
