import { RespExpType, ResponseException } from './base_response'

/** No reply of the business API comes near this; a bigger one is refused before it is parsed. */
export const maxReplyBytes = 2 * 1024 * 1024

function tooLarge(): ResponseException {
  return new ResponseException(RespExpType.formatErr)
}

/** The reply body's bytes, read no further than `max`: a longer body fails as formatErr. */
export async function readCappedBody(response: Response, max: number = maxReplyBytes): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '')
  if (Number.isFinite(declared) && declared > max) throw tooLarge()
  if (response.body === null) return new Uint8Array(0)
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    if (total > max) {
      await reader.cancel().catch(() => undefined)
      throw tooLarge()
    }
    chunks.push(value)
  }
  const out = new Uint8Array(total)
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.byteLength
  }
  return out
}
