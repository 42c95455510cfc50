import type { JsonModel } from '../../generated_code/json_model'
import type { JsonRecord } from '../../generated_code/member_readers'

export type Header = readonly [name: string, value: string]

/** One request on its way out: the body starts as a model and leaves as its JSON text. */
export interface ApiRequest {
  readonly method: 'POST'
  readonly baseUrl: string
  readonly path: string
  readonly headers: readonly Header[]
  readonly body: JsonModel | string
}

/** A reply as the transport received it; its body is read only when asked for, and at most once. */
export interface TransportReply {
  /** The address the request went to. */
  readonly url: string
  readonly status: number
  readonly headers: Headers
  /** The body decoded as UTF-8. */
  text(): Promise<string>
  bytes(): Promise<Uint8Array>
}

/** A reply with its decoded body; the body is absent only where a converter allows an empty reply. */
export interface ApiResponse<T> {
  readonly reply: TransportReply
  readonly body: T | undefined
}

/** A model class: what a call asks for, and the key of its reader. */
export interface ModelClass<T> {
  readonly name: string
  new (...args: never[]): T
  fromJson(json: JsonRecord): T
}

export interface Converter {
  convertRequest(request: ApiRequest): ApiRequest
  convertResponse<T>(reply: TransportReply, type: ModelClass<T>): Promise<ApiResponse<T>>
}

export interface ErrorConverter {
  convertError(reply: TransportReply): Promise<never>
}

export interface RequestInterceptor {
  onRequest(request: ApiRequest): Promise<ApiRequest>
}

/** The request with the headers set in order; a header already present (in any letter case) is replaced in place. */
export function withHeaders(request: ApiRequest, headers: readonly Header[]): ApiRequest {
  const next = [...request.headers]
  const names = next.map(([name]) => name.toLowerCase())
  for (const header of headers) {
    const name = header[0].toLowerCase()
    const index = names.indexOf(name)
    if (index === -1) {
      names.push(name)
      next.push(header)
    } else {
      next[index] = header
    }
  }
  return { ...request, headers: next }
}
