import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readInt, readList, readText, type JsonRecord } from '../member_readers'
import { RespExpressListDetailResp } from './resp_express_list_detail_resp'

export class RespExpressListDataResp extends JsonModel {
  readonly com: string | undefined
  readonly com_phone: string | undefined
  readonly com_url: string | undefined
  readonly company: string | undefined
  readonly company_logo: string | undefined
  readonly courier_phone: string | undefined
  readonly list: RespExpressListDetailResp[]
  readonly no: string | undefined
  readonly recent_record_time: string | undefined
  readonly status_desc: string | undefined
  readonly status_detail: number | undefined
  readonly take_time: string | undefined

  constructor(init: ModelInit<RespExpressListDataResp> = {}) {
    super()
    this.com = init.com
    this.com_phone = init.com_phone
    this.com_url = init.com_url
    this.company = init.company
    this.company_logo = init.company_logo
    this.courier_phone = init.courier_phone
    this.list = init.list ?? []
    this.no = init.no
    this.recent_record_time = init.recent_record_time
    this.status_desc = init.status_desc
    this.status_detail = init.status_detail
    this.take_time = init.take_time
  }

  static fromJson(json: JsonRecord): RespExpressListDataResp {
    return new RespExpressListDataResp({
      com: readText(json.com, 'com'),
      com_phone: readText(json.com_phone, 'com_phone'),
      com_url: readText(json.com_url, 'com_url'),
      company: readText(json.company, 'company'),
      company_logo: readText(json.company_logo, 'company_logo'),
      courier_phone: readText(json.courier_phone, 'courier_phone'),
      list: readList(json.list, 'list', RespExpressListDetailResp.fromJson),
      no: readText(json.no, 'no'),
      recent_record_time: readText(json.recent_record_time, 'recent_record_time'),
      status_desc: readText(json.status_desc, 'status_desc'),
      status_detail: readInt(json.status_detail, 'status_detail'),
      take_time: readText(json.take_time, 'take_time'),
    })
  }

  /** A record that holds just the waybill number. */
  static onlyNumber(no: string): RespExpressListDataResp {
    return new RespExpressListDataResp({ no })
  }

  override toJson(): JsonObject {
    return {
      com: this.com ?? null,
      com_phone: this.com_phone ?? null,
      com_url: this.com_url ?? null,
      company: this.company ?? null,
      company_logo: this.company_logo ?? null,
      courier_phone: this.courier_phone ?? null,
      list: this.list.map((item) => item.toJson()),
      no: this.no ?? null,
      recent_record_time: this.recent_record_time ?? null,
      status_desc: this.status_desc ?? null,
      status_detail: this.status_detail ?? null,
      take_time: this.take_time ?? null,
    }
  }
}
