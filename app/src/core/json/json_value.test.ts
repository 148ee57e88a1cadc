/*
 * Pins down how JSON text becomes values and how values go back to text. A shared set of cases
 * runs against both decodeJson and the hand-written reader, and a second group compares their
 * results and error messages directly. The encoder is then tested by round trips and by values it
 * must refuse, and the number helpers by value and by text.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, decodeJsonByHand, encodeJson, JsonDouble, jsonNumber, textForm } from './json_value'

// The callback parameter shadows the imported decodeJson, so inside this block the name means
// whichever reader the row supplies.
describe.each([
  ['decodeJson', decodeJson],
  ['the hand-written reader', decodeJsonByHand],
])('%s', (_name, decodeJson) => {
  it('keeps whole and floating numbers apart', () => {
    // The point and exponent literals send this whole text to the hand reader even when decodeJson
    // is called.
    const value = decodeJson('{"a":1,"b":1.0,"c":-2.5e3,"d":0,"e":-0,"f":1E2}') as Record<string, unknown>
    expect(value.a).toBe(1)
    expect(value.b).toEqual(new JsonDouble(1))
    expect(value.c).toEqual(new JsonDouble(-2500))
    expect(value.d).toBe(0)
    expect(Object.is(value.e, 0)).toBe(true)
    expect(value.f).toEqual(new JsonDouble(100))
  })

  it('agrees with JSON.parse on everything but floating numbers', () => {
    const text = '{"s":"a\\"b\\\\c\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00中","n":[true,false,null,[],{}],"x":{"y":{"z":-12}}}'
    expect(decodeJson(text)).toEqual(JSON.parse(text))
  })

  it('keeps "__proto__" as an ordinary key', () => {
    const value = decodeJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>
    // A plain assignment to this key would replace the object's prototype and leave no own key to
    // list.
    expect(Object.keys(value)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
  })

  it.each(['', ' ', '{', '{"a"}', '{"a":1,}', '[1,]', '01', '1.', '.5', '+1', '"\t"', '"\\x"', 'nul', '{} x', "{'a':1}", '"abc'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError)
  })

  it('never quotes the text in its error', () => {
    // Counting from zero, the stray x stands at offset 18. The parser has already stepped past it
    // and moves back one before failing.
    expect(() => decodeJson('{"Token":"secret" x}')).toThrow(/^Invalid JSON at offset 18: expected ',' or '}'$/)
  })
})

describe('decodeJson and the hand-written reader', () => {
  it.each([
    '{"a":[1,-12,0,"x"],"b":{"c":null,"d":true},"e":"中\\u00e9","__proto__":{"p":1}}',
    '{"e":-0,"f":[ -0],"g":"2024-01-01","h":-01}',
    '-0',
    '{"a":1.0,"b":"v1.0","c":1e2,"d":-0.0,"e":12.5}',
    '{"s":"1.0","n":2}',
    '[]',
    '"t"',
  ])('read %j alike', (text) => {
    let byHand: unknown
    try {
      byHand = decodeJsonByHand(text)
    } catch (error) {
      // The text with -01 lands here: the number pattern takes -0 and the leftover 1 is no comma
      // or bracket.
      expect(() => decodeJson(text)).toThrow((error as Error).message)
      return
    }
    const read = decodeJson(text)
    expect(read).toEqual(byHand)
    // Comparing the encoded text also catches a different key order, which toEqual ignores.
    expect(encodeJson(read)).toBe(encodeJson(byHand))
  })

  it('reads a negative zero as zero on either path', () => {
    // JSON.parse would return -0 here; the negative-zero part of the pattern sends the text to the
    // hand reader, which turns it into 0.
    const value = decodeJson('{"e":-0,"f":[-0]}') as { e: number; f: number[] }
    expect(Object.is(value.e, 0)).toBe(true)
    expect(Object.is(value.f[0], 0)).toBe(true)
  })
})

describe('encodeJson', () => {
  // The inputs must already be in the encoder's own spelling: 1e+21 comes back as written, but
  // 1e21 would gain the plus sign.
  it.each([
    '{"a":1,"b":1.0,"c":-2500.0,"d":2.5,"e":1e+21,"f":-0.0}',
    '{"s":"a\\"b\\\\\\n\\u0001中😀","l":[null,true,false,[],{}]}',
    '{"z":1,"a":2,"m":{"y":[1.5,{"k":"v"}]}}',
  ])('writes decoded text back unchanged: %s', (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text)
  })

  it('writes entities through their toJson and refuses what JSON cannot hold', () => {
    expect(encodeJson({ a: { toJson: () => ({ b: 1 }) } })).toBe('{"a":{"b":1}}')
    expect(encodeJson({ a: undefined })).toBe('{"a":null}')
    expect(() => encodeJson(Number.NaN)).toThrow(TypeError)
    // A Date has toJSON but no toJson, and its prototype is not that of a plain object, so it
    // reaches the final refusal.
    expect(() => encodeJson(new Date(0))).toThrow(TypeError)
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(() => encodeJson(cyclic)).toThrow(TypeError)
  })

  it('still gives JSON.stringify a plain number', () => {
    expect(JSON.stringify(decodeJson('[1.0]'))).toBe('[1]')
  })
})

describe('number helpers', () => {
  it('compare 200.0 with 200 by value and print a floating number with its fraction', () => {
    expect(jsonNumber(decodeJson('200.0'))).toBe(200)
    expect(jsonNumber('200')).toBeUndefined()
    expect(textForm(decodeJson('3.0'))).toBe('3.0')
    expect(textForm(3)).toBe('3')
    expect(textForm(0.1)).toBe('0.1')
  })
})
