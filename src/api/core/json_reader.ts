// JSON.parse reads 1.0 as the integer 1, but an integer member must refuse 1.0. This reader keeps the
// difference: a number written with a fraction or an exponent comes back as a JsonDouble; every other
// value is what JSON.parse gives. Texts without such a number, nearly every reply, go to JSON.parse
// itself; the others are read here, without recursion, so any nesting depth is read without exhausting
// the stack.

/** A JSON number written with a fraction or an exponent. */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value
  }

  toString(): string {
    return String(this.value)
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonMap

export interface JsonMap {
  [key: string]: JsonValue
}

export class JsonSyntaxError extends SyntaxError {
  override name = 'JsonSyntaxError'
}

/** Whether a value read from JSON is an object (not null, an array or a number). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
}

/** Parses a JSON text; throws JsonSyntaxError when it is not exactly one JSON value. */
export function parseJson(text: string): JsonValue {
  if (!holdsFraction(text)) {
    try {
      return JSON.parse(text) as JsonValue
    } catch (error) {
      throw new JsonSyntaxError(error instanceof Error ? error.message : String(error))
    }
  }
  return new ExactReader(text).read()
}

type Frame = { items: JsonValue[]; map?: undefined } | { map: JsonMap; key: string }

const QUOTE = 0x22
const BACKSLASH = 0x5c
const COMMA = 0x2c
const COLON = 0x3a
const OPEN_BRACE = 0x7b
const CLOSE_BRACE = 0x7d
const OPEN_BRACKET = 0x5b
const CLOSE_BRACKET = 0x5d
const MINUS = 0x2d
const ZERO = 0x30
const NINE = 0x39
const DOT = 0x2e

const escapes: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' }

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09
}

// A number with a fraction or an exponent has a digit followed by ".", "e" or "E". Such a place counts
// when its run of digits starts a number token: at the start of the text or after "[", "," or ":" (with
// an optional "-" and white space); inside a text it does not. indexOf finds the places far faster than
// a regular expression would.
function startsNumberToken(text: string, lastDigit: number): boolean {
  let i = lastDigit
  while (i > 0 && isDigit(text.charCodeAt(i - 1))) i--
  if (text.charCodeAt(i - 1) === MINUS) i--
  while (i > 0 && isSpace(text.charCodeAt(i - 1))) i--
  if (i === 0) return true
  const before = text.charCodeAt(i - 1)
  return before === OPEN_BRACKET || before === COMMA || before === COLON
}

function holdsNumberMark(text: string, mark: string): boolean {
  for (let at = text.indexOf(mark); at !== -1; at = text.indexOf(mark, at + 1)) {
    if (isDigit(text.charCodeAt(at - 1)) && startsNumberToken(text, at - 1)) return true
  }
  return false
}

function holdsFraction(text: string): boolean {
  return holdsNumberMark(text, '.') || holdsNumberMark(text, 'e') || holdsNumberMark(text, 'E')
}

function setMember(map: JsonMap, key: string, value: JsonValue): void {
  // A "__proto__" key is data, as with JSON.parse, never the object's prototype.
  if (key === '__proto__') Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true })
  else map[key] = value
}

class ExactReader {
  private pos = 0

  constructor(private readonly text: string) {}

  read(): JsonValue {
    const stack: Frame[] = []
    this.skipSpace()
    for (;;) {
      let value: JsonValue
      const code = this.text.charCodeAt(this.pos)
      if (code === OPEN_BRACE) {
        this.pos++
        this.skipSpace()
        if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
          this.pos++
          value = {}
        } else {
          stack.push({ map: {}, key: this.readKey() })
          continue
        }
      } else if (code === OPEN_BRACKET) {
        this.pos++
        this.skipSpace()
        if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
          this.pos++
          value = []
        } else {
          stack.push({ items: [] })
          continue
        }
      } else {
        value = this.readScalar()
      }

      // Hand the finished value to its container; close every container that ends here.
      for (;;) {
        const top = stack.at(-1)
        this.skipSpace()
        if (top === undefined) {
          if (this.pos !== this.text.length) this.fail('text after the value')
          return value
        }
        const next = this.text.charCodeAt(this.pos)
        if (top.map === undefined) top.items.push(value)
        else setMember(top.map, top.key, value)
        if (next === COMMA) {
          this.pos++
          this.skipSpace()
          if (top.map !== undefined) top.key = this.readKey()
          break
        }
        if (next === (top.map === undefined ? CLOSE_BRACKET : CLOSE_BRACE)) {
          this.pos++
          stack.pop()
          value = top.map === undefined ? top.items : top.map
          continue
        }
        this.fail('expected "," or the end of the container')
      }
    }
  }

  private readKey(): string {
    if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('expected a member name')
    const key = this.readString()
    this.skipSpace()
    if (this.text.charCodeAt(this.pos) !== COLON) this.fail('expected ":"')
    this.pos++
    this.skipSpace()
    return key
  }

  private readScalar(): JsonValue {
    const code = this.text.charCodeAt(this.pos)
    if (code === QUOTE) return this.readString()
    if (code === MINUS || isDigit(code)) return this.readNumber()
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length
        return value
      }
    }
    return this.fail('expected a value')
  }

  private readNumber(): number | JsonDouble {
    const { text } = this
    const start = this.pos
    if (text.charCodeAt(this.pos) === MINUS) this.pos++
    if (text.charCodeAt(this.pos) === ZERO) this.pos++
    else if (!this.skipDigits()) this.fail('expected a digit')
    let exact = true
    if (text.charCodeAt(this.pos) === DOT) {
      this.pos++
      exact = false
      if (!this.skipDigits()) this.fail('expected a digit after "."')
    }
    const e = text[this.pos]
    if (e === 'e' || e === 'E') {
      this.pos++
      exact = false
      const sign = text[this.pos]
      if (sign === '+' || sign === '-') this.pos++
      if (!this.skipDigits()) this.fail('expected a digit in the exponent')
    }
    const value = Number(text.slice(start, this.pos))
    return exact ? value : new JsonDouble(value)
  }

  private skipDigits(): boolean {
    const start = this.pos
    while (isDigit(this.text.charCodeAt(this.pos))) this.pos++
    return this.pos > start
  }

  private readString(): string {
    const { text } = this
    this.pos++
    let start = this.pos
    let parts: string[] | undefined
    for (;;) {
      const code = text.charCodeAt(this.pos)
      if (code === QUOTE) break
      if (Number.isNaN(code)) this.fail('unterminated text')
      if (code < 0x20) this.fail('control character in text')
      if (code !== BACKSLASH) {
        this.pos++
        continue
      }
      parts ??= []
      parts.push(text.slice(start, this.pos), this.readEscape())
      start = this.pos
    }
    const tail = text.slice(start, this.pos)
    this.pos++
    return parts === undefined ? tail : parts.join('') + tail
  }

  private readEscape(): string {
    const letter = this.text[this.pos + 1]
    if (letter === 'u') {
      const hex = this.text.slice(this.pos + 2, this.pos + 6)
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape')
      this.pos += 6
      // Surrogate halves stay separate code units; a pair of them forms its character, as in JSON.parse.
      return String.fromCharCode(parseInt(hex, 16))
    }
    const replacement = letter === undefined ? undefined : escapes[letter]
    if (replacement === undefined) this.fail('bad escape')
    this.pos += 2
    return replacement
  }

  private skipSpace(): void {
    while (isSpace(this.text.charCodeAt(this.pos))) this.pos++
  }

  private fail(reason: string): never {
    throw new JsonSyntaxError(`${reason} at position ${this.pos}`)
  }
}
