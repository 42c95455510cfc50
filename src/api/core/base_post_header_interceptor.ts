import { currentChannel } from '../../config/current_channel'
import { GlobalConfig } from '../../config/global_config'
import { readPackageInfo } from '../../platform/process'
import { withHeaders, type ApiRequest, type RequestInterceptor } from './api_request'
import { calcSignWith } from './calc_sign'
import { parseRequestBody } from './common_converter'
import { SessionToken } from './session_token'

/** Adds the common headers and the signature over the body as it is finally sent. */
export class BasePostHeaderInterceptor implements RequestInterceptor {
  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    const { version } = await readPackageInfo()
    return withHeaders(request, [
      ['content-type', 'application/json'],
      ['projectId', GlobalConfig._config.projectId],
      ['appClient', ''],
      ['channel', currentChannel.value],
      ['version', version],
      ['Authorization', SessionToken.current()],
      ['sign', this.calcSign(parseRequestBody(request.body))],
    ])
  }

  calcSign(body: Record<string, unknown>): string {
    return calcSignWith(body, __PRODUCT_SETTINGS__.SIGN_SECRET)
  }
}
