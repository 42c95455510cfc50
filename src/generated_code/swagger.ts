import { ApiClient, type BoundService } from '../api/core/api_client'
import type { ApiResponse, ModelClass } from '../api/core/api_request'
import { JsonSerializableConverter, registerReader } from './json_serializable_converter'
import type { JsonModel } from './json_model'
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
  RespBool,
  RespCommonLogin,
  RespExpressCompanyListResp,
  RespExpressListDataResp,
  RespExpressListResp,
  RespExpressStatusTotalResp,
  RespNoticeListResp,
  RespQueryExpressResp,
} from './models'

/** The business API's endpoints, each a JSON POST. */
export class Swagger implements BoundService {
  client: ApiClient | undefined

  /** A service bound to the given client, or to a default client of its own. */
  static create(client?: ApiClient): Swagger {
    const service = new Swagger()
    if (client !== undefined) service.client = client
    else new ApiClient({ baseUrl: '', converter: new JsonSerializableConverter(), services: [service] })
    return service
  }

  expressQueryExpressPost(body: ReqQueryExpress): Promise<ApiResponse<RespQueryExpressResp>> {
    return this.post('/express/queryExpress', body, ReqQueryExpress, RespQueryExpressResp)
  }

  expressExpressListPost(body: ReqExpressList): Promise<ApiResponse<RespExpressListResp>> {
    return this.post('/express/expressList', body, ReqExpressList, RespExpressListResp)
  }

  expressExpressStatusNumPost(body: ReqEmpty): Promise<ApiResponse<RespExpressStatusTotalResp>> {
    return this.post('/express/expressStatusNum', body, ReqEmpty, RespExpressStatusTotalResp)
  }

  expressNoticeListPost(body: ReqNoticeList): Promise<ApiResponse<RespNoticeListResp>> {
    return this.post('/express/noticeList', body, ReqNoticeList, RespNoticeListResp)
  }

  expressUpdateExpressPost(body: ReqUpdateExpress): Promise<ApiResponse<RespExpressListDataResp>> {
    return this.post('/express/updateExpress', body, ReqUpdateExpress, RespExpressListDataResp)
  }

  expressSignExpressPost(body: ReqSignExpress): Promise<ApiResponse<RespExpressListDataResp>> {
    return this.post('/express/signExpress', body, ReqSignExpress, RespExpressListDataResp)
  }

  expressRemoveExpressPost(body: ReqQueryExpress): Promise<ApiResponse<RespBool>> {
    return this.post('/express/removeExpress', body, ReqQueryExpress, RespBool)
  }

  expressSearchCompanyPost(body: ReqCompanyExpressSearch): Promise<ApiResponse<RespExpressCompanyListResp>> {
    return this.post('/express/searchCompany', body, ReqCompanyExpressSearch, RespExpressCompanyListResp)
  }

  feedbackSubmitPost(body: ReqFeedbackSubmit): Promise<ApiResponse<ReqEmpty>> {
    return this.post('/feedback/submit', body, ReqFeedbackSubmit, ReqEmpty)
  }

  loginFakeTouristLoginPost(body: ReqFakeTouristLogin): Promise<ApiResponse<RespCommonLogin>> {
    return this.post('/login/fakeTouristLogin', body, ReqFakeTouristLogin, RespCommonLogin)
  }

  private post<Req extends JsonModel, Resp>(
    path: string,
    body: Req,
    requestType: ModelClass<Req>,
    responseType: ModelClass<Resp>,
  ): Promise<ApiResponse<Resp>> {
    registerReader(requestType)
    registerReader(responseType)
    const { client } = this
    if (client === undefined) throw new Error('the service is not registered with a client')
    return client.send({ method: 'POST', baseUrl: client.baseUrl, path, headers: [], body }, responseType)
  }
}
