import { GroMoreUtils } from '../../ad_bridge/gromore_utils'
import {
  ReqCompanyExpressSearch,
  ReqEmpty,
  ReqExpressList,
  ReqFakeTouristLogin,
  ReqFeedbackSubmit,
  ReqNoticeList,
  ReqQueryExpress,
  ReqSignExpress,
  ReqUpdateExpress,
  type RespBool,
  type RespCommonLogin,
  type RespExpressCompanyListResp,
  type RespExpressListDataResp,
  type RespExpressListResp,
  type RespExpressStatusTotalResp,
  type RespNoticeListResp,
  type RespQueryExpressResp,
} from '../../generated_code/models'
import { JsonTypeError } from '../../generated_code/member_readers'
import { Swagger } from '../../generated_code/swagger'
import { readDeviceId } from '../../platform/device'
import { noteRequestOutcome } from '../../platform/connectivity'
import { newUuid } from '../../platform/uuid'
import type { ApiResponse } from '../core/api_request'
import { AppApiClient } from '../core/app_api_client'
import { RespExpType, ResponseException } from '../core/base_response'
import { requestApiService } from '../core/request_api_service'
import { withSessionRenewal } from '../core/session_renewal'
import { SessionToken } from '../core/session_token'
import { nativeReplyTimeoutMs, withinMs } from '../../toolkit/utils/bounded_wait'

/** How a call failed: a reply of one of the failure kinds, or no reply at all (network, deadline). */
export type ApiFailureKind = RespExpType | 'noAnswer'

/** A backend call that gave no model; a backend message has been shown already, nothing else has. */
export class ApiCallFailed extends Error {
  override name = 'ApiCallFailed'

  constructor(readonly kind: ApiFailureKind) {
    super(`the backend call gave no reply (${kind})`)
  }
}

function swagger(): Swagger {
  const client = new AppApiClient()
  client.createApiClient()
  return client.getApiService(Swagger)
}

// Fetch fails with a TypeError when the network does; a model's reader has a TypeError of its own.
function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError && !(error instanceof JsonTypeError)
}

// Deadlines fail with a DOMException; everything else came with a reply.
function failureKind(error: unknown): ApiFailureKind {
  if (error instanceof ResponseException) return error.type
  if (error instanceof DOMException || isNetworkFailure(error)) return 'noAnswer'
  return RespExpType.formatErr
}

async function once<T>(
  call: () => Promise<ApiResponse<T>>,
  onError?: (error: ResponseException) => void,
): Promise<T> {
  let kind: ApiFailureKind = RespExpType.formatErr
  const response = await requestApiService(onError, async () => {
    try {
      const reply = await call()
      noteRequestOutcome(true)
      return reply
    } catch (error) {
      kind = failureKind(error)
      noteRequestOutcome(!isNetworkFailure(error))
      throw error
    }
  })
  if (response?.body === undefined) throw new ApiCallFailed(kind)
  return response.body
}

/**
 * Signs in again with the same device data after the backend forgot the token. The new tourist token takes
 * the place of a refused signed-in one too. When that fails the token is cleared, so that the next start
 * signs in anew instead of repeating the refused token.
 */
async function renewSession(): Promise<boolean> {
  try {
    const token = (await ApiService.loginTouristLoginPost()).token ?? ''
    if (token !== '' && (await SessionToken.storeTourist(token))) {
      await SessionToken.dropSignedIn()
      return true
    }
  } catch {
    // the sign-in gave no reply: the token is cleared below
  }
  await SessionToken.storeTourist('')
  return false
}

/** A call that carries the token: a refused token is renewed once and the call repeated once. */
function run<T>(
  call: () => Promise<ApiResponse<T>>,
  onError?: (error: ResponseException) => void,
): Promise<T> {
  return once(() => withSessionRenewal(call, renewSession), onError)
}

function deviceText(query: Promise<string>): Promise<string> {
  return withinMs(query, nativeReplyTimeoutMs, '')
}

/** The backend calls of the app; each gives its model or rejects with ApiCallFailed. */
export class ApiService {
  static expressQueryExpressPost(
    no: string,
    phone?: string,
    onError?: (error: ResponseException) => void,
  ): Promise<RespQueryExpressResp> {
    return run(() => swagger().expressQueryExpressPost(new ReqQueryExpress({ no, phone, requestId: newUuid() })), onError)
  }

  /** A lookup that names the parcel's courier: the backend then follows that courier's trace. */
  static expressQueryCourierPost(no: string, com: string): Promise<RespQueryExpressResp> {
    return run(() => swagger().expressQueryExpressPost(new ReqQueryExpress({ no, com, requestId: newUuid() })))
  }

  static expressListPost(status: number, { page = 1, pageSize = 20 }: { page?: number; pageSize?: number } = {}): Promise<RespExpressListResp> {
    return run(() => swagger().expressExpressListPost(new ReqExpressList({ page, pageSize, status })))
  }

  static expressExpressStatusNumPost(): Promise<RespExpressStatusTotalResp> {
    return run(() => swagger().expressExpressStatusNumPost(new ReqEmpty()))
  }

  static expressNoticeListPost(): Promise<RespNoticeListResp> {
    return run(() => swagger().expressNoticeListPost(new ReqNoticeList({ page: 1, pageSize: 20 })))
  }

  static expressUpdateExpressPost(no: string): Promise<RespExpressListDataResp> {
    return run(() => swagger().expressUpdateExpressPost(new ReqUpdateExpress({ no, requestId: newUuid() })))
  }

  static expressSignExpressPost(no: string): Promise<RespExpressListDataResp> {
    return run(() => swagger().expressSignExpressPost(new ReqSignExpress({ no })))
  }

  static expressRemoveExpressPost(no: string): Promise<RespBool> {
    return run(() => swagger().expressRemoveExpressPost(new ReqQueryExpress({ no, requestId: newUuid() })))
  }

  static expressCompanyListPost(keyword: string): Promise<RespExpressCompanyListResp> {
    return run(() => swagger().expressSearchCompanyPost(new ReqCompanyExpressSearch({ keyword })))
  }

  static loginTouristLoginPost(): Promise<RespCommonLogin> {
    return once(async () => {
      const ads = GroMoreUtils._getInstance()
      // Device data that the native side cannot give is sent empty: without it the device could never sign in.
      const realChannel = await deviceText(ads.getRealChannel())
      const model = await deviceText(ads.getModel())
      const service = swagger()
      const oaid = await deviceText(ads.getOAID())
      const deviceId = await readDeviceId()
      return service.loginFakeTouristLoginPost(new ReqFakeTouristLogin({ deviceId, model, oaid, realChannel }))
    })
  }

  static submitFeedback(contact: string, content: string): Promise<ReqEmpty> {
    return run(() => swagger().feedbackSubmitPost(new ReqFeedbackSubmit({ contact, content, imgUrl: '' })))
  }
}
