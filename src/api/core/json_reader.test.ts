import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { JsonDouble, JsonSyntaxError, isJsonMap, parseJson } from './json_reader'

// A number with a fraction anywhere in the text sends the whole text through the exact reading.
function exactly(text: string): string {
  return `[0.5,${text}]`
}

function withoutMarker(value: unknown): unknown {
  return (value as unknown[])[1]
}

describe('parseJson', () => {
  it.each([
    ['1', 1],
    ['-0', -0],
    ['9007199254740991', 9007199254740991],
    ['123456789012345678901234567890', 1.2345678901234568e29],
    ['"text"', 'text'],
    ['true', true],
    ['null', null],
    [' { "a" : [ 1 , { } , [ ] ] } ', { a: [1, {}, []] }],
  ])('reads %s as JSON.parse does', (text, expected) => {
    expect(parseJson(text)).toEqual(expected)
    expect(withoutMarker(parseJson(exactly(text)))).toEqual(expected)
  })

  it.each([
    ['1.0', 1],
    ['-2.50', -2.5],
    ['1e2', 100],
    ['1E-3', 0.001],
    ['0.0', 0],
    ['-0.0', -0],
    ['5E+0', 5],
  ])('keeps %s apart from the integers', (text, value) => {
    expect(parseJson(text)).toEqual(new JsonDouble(value))
    expect(parseJson(`{"n":${text}}`)).toEqual({ n: new JsonDouble(value) })
  })

  it.each([
    ['[ \n\t-2.0 ]', [new JsonDouble(-2)]],
    ['{"a" :  -0.5e1 }', { a: new JsonDouble(-5) }],
    [' 3.0', new JsonDouble(3)],
  ])('finds the fraction in %j behind white space and a sign', (text, expected) => {
    expect(parseJson(text)).toEqual(expected)
  })

  it('keeps integers as numbers next to a fraction', () => {
    expect(parseJson('{"code":200,"data":{"a":1.5,"list":[1,2.0]}}')).toEqual({
      code: 200,
      data: { a: new JsonDouble(1.5), list: [1, new JsonDouble(2)] },
    })
  })

  it.each([
    ['"caf\\u00e9"', 'café'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\uD83D\\uDE00 raw 😀 快递"', '😀 raw 😀 快递'],
    ['"\\ud800"', '\ud800'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
  ])('decodes the escapes of %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected)
    expect(withoutMarker(parseJson(exactly(text)))).toBe(expected)
  })

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    "{'a':1}",
    '{"a" 1}',
    '{1:2}',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    'tru',
    'nul',
    'NaN',
    'Infinity',
    '"abc',
    '"\\x"',
    '"\\u12g4"',
    '"a\nb"',
    '[1] x',
    '[1}',
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError)
    expect(() => parseJson(exactly(text))).toThrow(JsonSyntaxError)
  })

  it('reads a "__proto__" member as data', () => {
    const value = parseJson('{"__proto__":{"polluted":1.5}}')
    expect(isJsonMap(value) && Object.getPrototypeOf(value)).toBe(Object.prototype)
    expect(Object.keys(value as object)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined()
  })

  it.each([
    ['integers only', '1'],
    ['a fraction', '1.5'],
  ])('reads very deep nesting with %s without exhausting the stack', (_, leaf) => {
    const depth = 200_000
    let value: unknown = parseJson('['.repeat(depth) + leaf + ']'.repeat(depth))
    let levels = 0
    while (Array.isArray(value)) {
      value = value[0]
      levels++
    }
    expect(levels).toBe(depth)
  })

  it('reads a huge text member', () => {
    const big = 'x'.repeat(8_000_000) + '\\n快'
    const value = parseJson(`{"a":1.5,"big":"${big}"}`)
    expect(isJsonMap(value) && value['big']).toBe('x'.repeat(8_000_000) + '\n快')
  })

  it('agrees with JSON.parse on every JSON text', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(JSON.stringify(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)))
        expect(JSON.stringify(parseJson(exactly(text)))).toBe(JSON.stringify(JSON.parse(exactly(text))))
      }),
      { numRuns: 500 },
    )
  })

  it('gives a JsonDouble exactly for numbers written with a fraction or an exponent', () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })), fc.string(), (n, other) => {
        const text = JSON.stringify(n)
        const value = parseJson(`{"text":${JSON.stringify(other)},"n":${text}}`)
        expect(isJsonMap(value) && value['n'] instanceof JsonDouble).toBe(/[.eE]/.test(text))
      }),
    )
  })

  it.each([
    ['a dotted address in a text', '{"logo":"http://127.0.0.1/a.png","code":200}'],
    ['a text that looks like a member', '{"remark":"距离:3.5公里,","n":[1,2]}'],
    ['digits before an exponent-like word in a text', '{"id":"12e4","n":7}'],
  ])('reads %s the same on either way', (_, text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text))
  })
})
