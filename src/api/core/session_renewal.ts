import { SessionRefused } from './session_refused'
import { SessionToken } from './session_token'

/** Signs the device in again and stores the new token; false when that failed. */
export type SessionSignIn = () => Promise<boolean>

let renewing: Promise<boolean> | undefined

/** One sign-in for every call refused with the same token at the same time. */
function renewAfter(refusedToken: string, signIn: SessionSignIn): Promise<boolean> {
  const held = SessionToken.current()
  if (held !== '' && held !== refusedToken) return Promise.resolve(true)
  renewing ??= signIn().finally(() => {
    renewing = undefined
  })
  return renewing
}

/**
 * Runs a call; when the backend no longer knows the token it carried, signs in again once and repeats
 * the call once. A refusal that still stands shows the backend's message and fails the call.
 */
export async function withSessionRenewal<T>(call: () => Promise<T>, signIn: SessionSignIn): Promise<T> {
  const sentToken = SessionToken.current()
  try {
    return await call()
  } catch (error) {
    if (!(error instanceof SessionRefused)) throw error
    if (!(await renewAfter(sentToken, signIn))) {
      error.show()
      throw error
    }
  }
  try {
    return await call()
  } catch (error) {
    if (error instanceof SessionRefused) error.show()
    throw error
  }
}
