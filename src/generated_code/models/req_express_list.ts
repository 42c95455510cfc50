import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readRequiredInt, type JsonRecord } from '../member_readers'

export class ReqExpressList extends JsonModel {
  readonly page: number
  readonly pageSize: number
  readonly status: number

  constructor(init: ModelInit<ReqExpressList, 'page' | 'pageSize' | 'status'>) {
    super()
    this.page = init.page
    this.pageSize = init.pageSize
    this.status = init.status
  }

  static fromJson(json: JsonRecord): ReqExpressList {
    return new ReqExpressList({
      page: readRequiredInt(json.page, 'page'),
      pageSize: readRequiredInt(json.pageSize, 'pageSize'),
      status: readRequiredInt(json.status, 'status'),
    })
  }

  override toJson(): JsonObject {
    return {
      page: this.page,
      pageSize: this.pageSize,
      status: this.status,
    }
  }
}
