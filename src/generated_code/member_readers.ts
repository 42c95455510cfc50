import { JsonDouble, isJsonMap } from '../api/core/json_reader'

/** A JSON object as a model reader receives it. */
export type JsonRecord = Readonly<Record<string, unknown>>

/** A member of a JSON object that is missing, or of another JSON type than its model member. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError'

  constructor(
    readonly member: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${member} must be ${expected}, found ${found}`)
  }

  /** The same failure, named from the object that holds this one. */
  within(outer: string): JsonTypeError {
    return new JsonTypeError(`${outer}.${this.member}`, this.expected, this.found)
  }
}

/** How a failure names a JSON value: by its type only, never its content. */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (value instanceof JsonDouble) return 'a non-integer number'
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'an integer' : 'a non-integer number'
  if (typeof value === 'string') return 'a text'
  if (typeof value === 'boolean') return 'a boolean'
  return 'an object'
}

// Each reader takes a member's value as read by name (`json.no`) and the member's name for a failure.
// No model member shares its name with a property of Object.prototype, so such a read never yields an
// inherited value.

function required<T>(value: T | undefined, member: string, expected: string): T {
  if (value === undefined) throw new JsonTypeError(member, expected, 'nothing')
  return value
}

export function readText(value: unknown, member: string): string | undefined {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return undefined
  throw new JsonTypeError(member, 'a text', jsonTypeName(value))
}

export function readRequiredText(value: unknown, member: string): string {
  return required(readText(value, member), member, 'a text')
}

/** Only a JSON integer counts: a number written with a fraction, such as 1.0, does not. */
export function readInt(value: unknown, member: string): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (value === undefined || value === null) return undefined
  throw new JsonTypeError(member, 'an integer', jsonTypeName(value))
}

export function readRequiredInt(value: unknown, member: string): number {
  return required(readInt(value, member), member, 'an integer')
}

export function readBool(value: unknown, member: string): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (value === undefined || value === null) return undefined
  throw new JsonTypeError(member, 'a boolean', jsonTypeName(value))
}

// A list element is named by its index; the name is made only for a failure.
function memberName(member: string, index: number | undefined): string {
  return index === undefined ? member : `${member}[${index}]`
}

function readNested<T>(value: unknown, read: (json: JsonRecord) => T, member: string, index?: number): T {
  if (!isJsonMap(value)) throw new JsonTypeError(memberName(member, index), 'an object', jsonTypeName(value))
  try {
    return read(value)
  } catch (error) {
    throw error instanceof JsonTypeError ? error.within(memberName(member, index)) : error
  }
}

export function readModel<T>(value: unknown, member: string, read: (json: JsonRecord) => T): T | undefined {
  return value === undefined || value === null ? undefined : readNested(value, read, member)
}

/** A missing or null list reads as an empty one. */
export function readList<T>(value: unknown, member: string, read: (json: JsonRecord) => T): T[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new JsonTypeError(member, 'a list', jsonTypeName(value))
  const items: T[] = []
  for (let index = 0; index < value.length; index++) items.push(readNested(value[index], read, member, index))
  return items
}
