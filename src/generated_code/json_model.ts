/** A value as a model's writer gives it. */
export type JsonOut = null | string | number | boolean | readonly JsonOut[] | JsonObject

export interface JsonObject {
  readonly [key: string]: JsonOut
}

type Members<T> = Omit<T, keyof JsonModel>

/** What a model's constructor takes: the named members required, every other one optional. */
export type ModelInit<T, Required extends keyof Members<T> = never> = Partial<Members<T>> & Pick<Members<T>, Required>

function hashText(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}

/** A plain value model with a JSON writer, a text form and value equality. */
export abstract class JsonModel {
  /** Every member in its declared order, absent ones as null, lists as arrays. */
  abstract toJson(): JsonObject

  /** The compact JSON text, which is also the request body. */
  toString(): string {
    return JSON.stringify(this.toJson())
  }

  // The writer covers every member, nested models and list elements included, so two models of one
  // class are equal exactly when they write the same text.
  equals(other: unknown): boolean {
    return other instanceof JsonModel && other.constructor === this.constructor && other.toString() === this.toString()
  }

  hashCode(): number {
    return hashText(`${this.constructor.name}:${this.toString()}`)
  }
}
