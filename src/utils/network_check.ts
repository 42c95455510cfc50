import { ApiCallFailed, ApiService } from '../api/services/api_service'
import { isOffline } from '../platform/connectivity'

/**
 * Whether the backend cannot be reached, so that a paid action stops before its video. After a request
 * that failed for want of a network, one light call finds out whether the network is back.
 */
export async function networkMissing(): Promise<boolean> {
  if (!isOffline()) return false
  if (!navigator.onLine) return true
  try {
    await ApiService.expressExpressStatusNumPost()
  } catch (error) {
    if (!(error instanceof ApiCallFailed)) throw error
  }
  return isOffline()
}
