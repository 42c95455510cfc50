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

function membersOf(model: JsonModel): Readonly<Record<string, unknown>> {
  return model as unknown as Readonly<Record<string, unknown>>
}

/** Whether two members, models or lists of them read the same: the same value, equal models, or lists equal item by item. */
export function sameMember(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a instanceof JsonModel) return a.equals(b)
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameMember(item, b[i]))
  return false
}

/** A plain value model with a JSON writer, a text form and value equality. */
export abstract class JsonModel {
  /** Every member in its declared order, absent ones as null, lists as arrays. */
  abstract toJson(): JsonObject

  /** The compact JSON text, which is also the request body. */
  toString(): string {
    return JSON.stringify(this.toJson())
  }

  // The writer writes every member as it is held, nested models and list elements included, so comparing
  // the members gives the answer that comparing the written texts would, without writing them.
  equals(other: unknown): boolean {
    if (!(other instanceof JsonModel) || other.constructor !== this.constructor) return false
    const mine = membersOf(this)
    const theirs = membersOf(other)
    return Object.keys(mine).every((key) => sameMember(mine[key], theirs[key]))
  }

  hashCode(): number {
    return hashText(`${this.constructor.name}:${this.toString()}`)
  }
}
