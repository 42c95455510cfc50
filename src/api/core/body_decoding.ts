import type { TransportReply } from './api_request'
import { JsonSyntaxError, parseJson, type JsonValue } from './json_reader'

const jsonContentTypes = new Set(['application/json', 'application/vnd.api+json'])

// The decoder for the content type's charset; undefined for UTF-8, which the transport decodes itself,
// and for a charset it does not know.
function charsetDecoder(contentType: string): TextDecoder | undefined {
  if (jsonContentTypes.has(contentType)) return undefined
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1]
  if (charset === undefined || /^utf-?8$/i.test(charset)) return undefined
  try {
    const decoder = new TextDecoder(charset)
    return decoder.encoding === 'utf-8' ? undefined : decoder
  } catch {
    return undefined
  }
}

/** The reply body as text: UTF-8 for the JSON content types, else by the content type's charset. */
export async function readBodyText(reply: TransportReply): Promise<string> {
  const decoder = charsetDecoder(reply.headers.get('content-type') ?? '')
  return decoder === undefined ? reply.text() : decoder.decode(await reply.bytes())
}

/** The body text read as JSON; a text that is not JSON stays the text. */
export function decodeBody(text: string): JsonValue | string {
  try {
    return parseJson(text)
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error
    console.warn(`reply body is not JSON: ${error.message}`)
    return text
  }
}
