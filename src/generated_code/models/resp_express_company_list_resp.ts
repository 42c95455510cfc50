import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readInt, readList, type JsonRecord } from '../member_readers'
import { RespCompanyExpressList } from './resp_company_express_list'

export class RespExpressCompanyListResp extends JsonModel {
  readonly list: RespCompanyExpressList[]
  readonly total: number | undefined

  constructor(init: ModelInit<RespExpressCompanyListResp> = {}) {
    super()
    this.list = init.list ?? []
    this.total = init.total
  }

  static fromJson(json: JsonRecord): RespExpressCompanyListResp {
    return new RespExpressCompanyListResp({
      list: readList(json.list, 'list', RespCompanyExpressList.fromJson),
      total: readInt(json.total, 'total'),
    })
  }

  override toJson(): JsonObject {
    return {
      list: this.list.map((item) => item.toJson()),
      total: this.total ?? null,
    }
  }
}
