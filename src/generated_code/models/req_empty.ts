import { JsonModel, type JsonObject } from '../json_model'

/** A model without members: written as "{}", read from any object. */
export class ReqEmpty extends JsonModel {
  static fromJson(): ReqEmpty {
    return new ReqEmpty()
  }

  override toJson(): JsonObject {
    return {}
  }
}
