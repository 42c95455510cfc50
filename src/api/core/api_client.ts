import type { ApiRequest, ApiResponse, Converter, ErrorConverter, ModelClass, RequestInterceptor, TransportReply } from './api_request'

/** A service whose endpoint methods send through the client it is registered with. */
export interface BoundService {
  client: ApiClient | undefined
}

export interface ApiClientOptions {
  baseUrl: string
  converter: Converter
  errorConverter?: ErrorConverter
  interceptors?: readonly RequestInterceptor[]
  services: readonly BoundService[]
  /** Without it a call waits for the reply as long as the transport does. */
  timeoutMs?: number
}

/** Replies with these statuses go to the converter; all others to the error converter. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

/** One configured HTTP client: request conversion, interceptors, the transport, then reply conversion. */
export class ApiClient {
  readonly baseUrl: string
  private readonly options: ApiClientOptions

  constructor(options: ApiClientOptions) {
    this.options = options
    this.baseUrl = options.baseUrl.replace(/\/+$/, '')
    for (const service of options.services) service.client = this
  }

  getService<T extends BoundService>(type: abstract new (...args: never[]) => T): T {
    const service = this.options.services.find((candidate): candidate is T => candidate instanceof type)
    if (service === undefined) throw new Error(`${type.name} is not registered with this client`)
    return service
  }

  async send<T>(request: ApiRequest, type: ModelClass<T>): Promise<ApiResponse<T>> {
    const { converter, errorConverter, interceptors = [], timeoutMs } = this.options
    let outgoing = converter.convertRequest(request)
    for (const interceptor of interceptors) outgoing = await interceptor.onRequest(outgoing)

    // The time-out covers the body as well: reading it is aborted along with the request.
    const abort = timeoutMs === undefined ? undefined : new AbortController()
    const timer =
      abort === undefined
        ? undefined
        : setTimeout(() => abort.abort(new DOMException(`no reply within ${timeoutMs} ms`, 'TimeoutError')), timeoutMs)
    const url = `${outgoing.baseUrl}${outgoing.path}`
    let response: Response | undefined
    try {
      response = await fetch(url, {
        method: outgoing.method,
        headers: outgoing.headers.map(([name, value]): [string, string] => [name, value]),
        body: String(outgoing.body),
        signal: abort?.signal,
      })
      const reply = new FetchReply(url, response)
      if (isSuccessStatus(response.status)) return await converter.convertResponse(reply, type)
      if (errorConverter !== undefined) return await errorConverter.convertError(reply)
      return { reply, body: undefined }
    } finally {
      clearTimeout(timer)
      // A body that nobody read (an error status) is dropped, which frees the connection.
      if (response?.bodyUsed === false) response.body?.cancel().catch(() => undefined)
    }
  }
}

class FetchReply implements TransportReply {
  constructor(
    readonly url: string,
    private readonly response: Response,
  ) {}

  get status(): number {
    return this.response.status
  }

  get headers(): Headers {
    return this.response.headers
  }

  text(): Promise<string> {
    return this.response.text()
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.response.arrayBuffer())
  }
}
