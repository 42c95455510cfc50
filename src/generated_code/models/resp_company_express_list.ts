import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readInt, readText, type JsonRecord } from '../member_readers'

export class RespCompanyExpressList extends JsonModel {
  readonly com: string | undefined
  readonly company: string | undefined
  readonly id: number | undefined
  readonly img_url: string | undefined
  readonly initial: string | undefined
  readonly phone: string | undefined
  readonly url: string | undefined

  constructor(init: ModelInit<RespCompanyExpressList> = {}) {
    super()
    this.com = init.com
    this.company = init.company
    this.id = init.id
    this.img_url = init.img_url
    this.initial = init.initial
    this.phone = init.phone
    this.url = init.url
  }

  static fromJson(json: JsonRecord): RespCompanyExpressList {
    return new RespCompanyExpressList({
      com: readText(json.com, 'com'),
      company: readText(json.company, 'company'),
      id: readInt(json.id, 'id'),
      img_url: readText(json.img_url, 'img_url'),
      initial: readText(json.initial, 'initial'),
      phone: readText(json.phone, 'phone'),
      url: readText(json.url, 'url'),
    })
  }

  override toJson(): JsonObject {
    return {
      com: this.com ?? null,
      company: this.company ?? null,
      id: this.id ?? null,
      img_url: this.img_url ?? null,
      initial: this.initial ?? null,
      phone: this.phone ?? null,
      url: this.url ?? null,
    }
  }
}
