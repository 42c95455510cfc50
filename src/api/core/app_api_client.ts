import { Swagger } from '../../generated_code/swagger'
import { ApiClient, type BoundService } from './api_client'
import { BasePostHeaderInterceptor } from './base_post_header_interceptor'
import { CommonConverter } from './common_converter'
import { ErrorResponseConverter } from './error_response_converter'

const defaultTimeoutMs = 15000

function timeoutFromSettings(text: string): number {
  const ms = Number(text)
  return Number.isFinite(ms) && ms > 0 ? ms : defaultTimeoutMs
}

/** Holds the configured client of one backend call; every call builds its own. */
export class AppApiClient {
  /** The business API's base address; tests point it at a local server. */
  static baseAddress = __PRODUCT_SETTINGS__.API_BASE
  /** A call without a reply in this time fails as a transport failure. */
  static timeoutMs = timeoutFromSettings(__PRODUCT_SETTINGS__.REQUEST_TIMEOUT_MS)

  private client: ApiClient | undefined

  createApiClient(): void {
    this.client = new ApiClient({
      baseUrl: AppApiClient.baseAddress,
      converter: new CommonConverter(),
      errorConverter: new ErrorResponseConverter(),
      interceptors: [new BasePostHeaderInterceptor()],
      services: [new Swagger()],
      timeoutMs: AppApiClient.timeoutMs,
    })
  }

  getApiService<T extends BoundService>(type: abstract new (...args: never[]) => T): T {
    if (this.client === undefined) throw new Error('createApiClient must run before getApiService')
    return this.client.getService(type)
  }
}
