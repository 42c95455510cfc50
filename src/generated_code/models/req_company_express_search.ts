import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readText, type JsonRecord } from '../member_readers'

export class ReqCompanyExpressSearch extends JsonModel {
  readonly keyword: string | undefined

  constructor(init: ModelInit<ReqCompanyExpressSearch> = {}) {
    super()
    this.keyword = init.keyword
  }

  static fromJson(json: JsonRecord): ReqCompanyExpressSearch {
    return new ReqCompanyExpressSearch({
      keyword: readText(json.keyword, 'keyword'),
    })
  }

  override toJson(): JsonObject {
    return {
      keyword: this.keyword ?? null,
    }
  }
}
