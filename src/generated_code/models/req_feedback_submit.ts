import { JsonModel, type JsonObject, type ModelInit } from '../json_model'
import { readRequiredText, readText, type JsonRecord } from '../member_readers'

export class ReqFeedbackSubmit extends JsonModel {
  readonly contact: string
  readonly content: string
  readonly imgUrl: string | undefined

  constructor(init: ModelInit<ReqFeedbackSubmit, 'contact' | 'content'>) {
    super()
    this.contact = init.contact
    this.content = init.content
    this.imgUrl = init.imgUrl
  }

  static fromJson(json: JsonRecord): ReqFeedbackSubmit {
    return new ReqFeedbackSubmit({
      contact: readRequiredText(json.contact, 'contact'),
      content: readRequiredText(json.content, 'content'),
      imgUrl: readText(json.imgUrl, 'imgUrl'),
    })
  }

  override toJson(): JsonObject {
    return {
      contact: this.contact,
      content: this.content,
      imgUrl: this.imgUrl ?? null,
    }
  }
}
