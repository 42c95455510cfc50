import { withinDeadline } from './deadline'
import { readCappedBody } from './reply_size'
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
    const { converter, interceptors = [], timeoutMs } = this.options
    let outgoing = converter.convertRequest(request)
    for (const interceptor of interceptors) outgoing = await interceptor.onRequest(outgoing)
    if (timeoutMs === undefined) return this.exchange(outgoing, type, () => false)

    // The time-out covers the body as well. A call past it is given up: a reply that still comes is
    // neither read nor shown.
    let abandoned = false
    return withinDeadline(timeoutMs, this.exchange(outgoing, type, () => abandoned), () => {
      abandoned = true
    })
  }

  private async exchange<T>(outgoing: ApiRequest, type: ModelClass<T>, abandoned: () => boolean): Promise<ApiResponse<T>> {
    const { converter, errorConverter } = this.options
    const url = `${outgoing.baseUrl}${outgoing.path}`
    let response: Response | undefined
    try {
      response = await fetch(url, {
        method: outgoing.method,
        headers: outgoing.headers.map(([name, value]): [string, string] => [name, value]),
        body: String(outgoing.body),
      })
      const reply = new FetchReply(url, response, abandoned)
      if (abandoned()) return { reply, body: undefined }
      if (isSuccessStatus(response.status)) return await converter.convertResponse(reply, type)
      if (errorConverter !== undefined) return await errorConverter.convertError(reply)
      return { reply, body: undefined }
    } finally {
      // A body that nobody read (an error status, a call given up) is dropped, which frees the connection.
      if (response?.bodyUsed === false) response.body?.cancel().catch(() => undefined)
    }
  }
}

class FetchReply implements TransportReply {
  constructor(
    readonly url: string,
    private readonly response: Response,
    private readonly abandoned: () => boolean,
  ) {}

  get status(): number {
    return this.response.status
  }

  get headers(): Headers {
    return this.response.headers
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes())
  }

  async bytes(): Promise<Uint8Array> {
    return this.given(await readCappedBody(this.response))
  }

  // A body that ends after its call was given up goes no further.
  private given<B>(body: B): B {
    if (this.abandoned()) throw new DOMException('the call was given up', 'AbortError')
    return body
  }
}
