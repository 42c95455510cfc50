import type { ErrorConverter } from './api_request'
import { RespExpType, ResponseException } from './base_response'

/** A reply with an HTTP status outside 200 to 299 is not read: it always fails as httpErr. */
export class ErrorResponseConverter implements ErrorConverter {
  async convertError(): Promise<never> {
    throw new ResponseException(RespExpType.httpErr)
  }
}
