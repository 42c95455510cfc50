import type { ApiRequest, ApiResponse, Converter, ModelClass, TransportReply } from '../api/core/api_request'
import { decodeBody, readBodyText } from '../api/core/body_decoding'
import { isJsonMap } from '../api/core/json_reader'
import { decodeListWith, requireModel } from '../api/core/json_type_parser'
import type { JsonRecord } from './member_readers'

type Reader = (json: JsonRecord) => unknown

/** The readers of the models the service's methods have used so far. */
export const generatedMapping = new Map<ModelClass<unknown>, Reader>()

export function registerReader(type: ModelClass<unknown>): void {
  if (!generatedMapping.has(type)) generatedMapping.set(type, type.fromJson)
}

export class CustomJsonDecoder {
  constructor(private readonly mapping: ReadonlyMap<ModelClass<unknown>, Reader>) {}

  decode<T>(value: unknown, type: ModelClass<T>): unknown {
    if (Array.isArray(value)) return decodeListWith(value, (element) => this.decode(element, type))
    if (value instanceof type || !isJsonMap(value)) return value
    const reader = this.mapping.get(type)
    if (reader === undefined) {
      throw new Error(
        `Could not find factory for type ${type.name}. Is '${type.name}: ${type.name}.fromJsonFactory' included in the CustomJsonDecoder instance creation in bootstrapper?`,
      )
    }
    return reader(value)
  }
}

export const jsonDecoder = new CustomJsonDecoder(generatedMapping)

/** The generated service's default converter: plain JSON, no envelope. */
export class JsonSerializableConverter implements Converter {
  convertRequest(request: ApiRequest): ApiRequest {
    return { ...request, body: String(request.body) }
  }

  async convertResponse<T>(reply: TransportReply, type: ModelClass<T>): Promise<ApiResponse<T>> {
    const text = await readBodyText(reply)
    if (text === '') return { reply, body: undefined }
    return { reply, body: requireModel(jsonDecoder.decode(decodeBody(text), type), type, 'body') }
  }
}
