/**
 * JSON values as the service sends them, with whole and floating numbers kept apart.
 *
 * `JSON.parse` turns 1 and 1.0 into the same number, but the converter treats them differently
 * (1.0 is no "1" for a truth value, and a text field given 1.0 stores "1.0"), and raw values
 * must go back out as they came in. So answers are decoded with `decodeJson`, which gives:
 * - a JS `number` for a literal without fraction or exponent (a whole number),
 * - a `JsonDouble` for a literal with a fraction or exponent (a floating number).
 * A plain JS number that is not an integer is also treated as floating (values built in code).
 * Whole numbers beyond 2^53 lose precision, as any JS number does.
 */

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonMap
export interface JsonMap {
  [key: string]: JsonValue
}

/** A floating number read from JSON text; keeps 1.0 apart from 1. */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** The number's text with a fraction for integral values ("1.0"), as it is written back. */
  toString(): string {
    return floatingText(this.value)
  }

  /** Lets `JSON.stringify` still write a number; `encodeJson` keeps the ".0". */
  toJSON(): number {
    return this.value
  }
}

/** Whole-number check as the converter sees it. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value)
}

/** Floating-number check: a `JsonDouble`, or a JS number that is not an integer (NaN and infinities included). */
export function isFloatingNumber(value: unknown): value is JsonDouble | number {
  return value instanceof JsonDouble || (typeof value === 'number' && !Number.isInteger(value))
}

/** The numeric value of a whole or floating number, else undefined; 200.0 counts as 200. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (value instanceof JsonDouble) return value.value
  return undefined
}

/** A JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonDouble) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Decimal text of a floating number: integral values below 1e21 keep a ".0". */
export function floatingText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return Object.is(n, -0) ? '-0.0' : `${String(n)}.0`
  return String(n)
}

/** The text form of any decoded value: numbers in decimal, objects and arrays as compact JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (value instanceof JsonDouble) return floatingText(value.value)
  if (typeof value === 'number') return Number.isInteger(value) ? String(value === 0 ? 0 : value) : String(value)
  return encodeJson(value)
}

/** Encodes a value as compact JSON; floating numbers keep their fraction, entities go through `toJson()`. */
export function encodeJson(value: unknown): string {
  const out: string[] = []
  write(value, out, new Set())
  return out.join('')
}

function write(value: unknown, out: string[], seen: Set<object>): void {
  if (value === null || value === undefined) {
    out.push('null')
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false')
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value))
  } else if (typeof value === 'number' || value instanceof JsonDouble) {
    const n = typeof value === 'number' ? value : value.value
    if (!Number.isFinite(n)) throw new TypeError('Converting object to an encodable object failed: a non-finite number')
    out.push(value instanceof JsonDouble ? floatingText(n) : Number.isInteger(n) ? String(n === 0 ? 0 : n) : String(n))
  } else if (typeof value === 'object') {
    if (seen.has(value)) throw new TypeError('Converting object to an encodable object failed: a cyclic structure')
    seen.add(value)
    if (typeof (value as { toJson?: unknown }).toJson === 'function') {
      write((value as { toJson: () => unknown }).toJson(), out, seen)
    } else if (Array.isArray(value)) {
      out.push('[')
      value.forEach((item, i) => {
        if (i > 0) out.push(',')
        write(item, out, seen)
      })
      out.push(']')
    } else if (isJsonMap(value)) {
      out.push('{')
      let first = true
      for (const key of Object.keys(value)) {
        if (!first) out.push(',')
        first = false
        out.push(JSON.stringify(key), ':')
        write(value[key], out, seen)
      }
      out.push('}')
    } else {
      throw new TypeError(`Converting object to an encodable object failed: ${value.constructor?.name ?? 'object'}`)
    }
    seen.delete(value)
  } else {
    throw new TypeError(`Converting object to an encodable object failed: ${typeof value}`)
  }
}

/**
 * Decodes JSON text (RFC 8259, nothing more) like `JSON.parse`, but marks floating numbers as `JsonDouble`.
 * Throws a `SyntaxError` naming the offset on malformed text; the message never quotes the text.
 */
export function decodeJson(text: string): JsonValue {
  return mayHoldFloatingLiteral.test(text) ? decodeJsonByHand(text) : decodeJsonNatively(text)
}

/**
 * A digit followed by a point or an exponent, or a negative zero: text that may hold a number the
 * native parser would read differently (1.0 as 1, -0 as -0). Matches inside texts too; those
 * answers are merely read by hand. The native parser with a reviver that sees each number's
 * source would tell them apart, but measured three to four times slower than the hand reader.
 */
const mayHoldFloatingLiteral = /\d[.eE]|-0(?![\d.eE])/

/**
 * The native parser, for text without floating literals (where it reads exactly as by hand). Its
 * errors quote the text (which may hold a token), so malformed text is read again by hand for an
 * error that names only the offset.
 */
function decodeJsonNatively(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue
  } catch {
    return decodeJsonByHand(text)
  }
}

/** The hand-written reader: every text with a floating literal, and the error of malformed text. */
export function decodeJsonByHand(text: string): JsonValue {
  const parser = new Parser(text)
  parser.skipSpace()
  const value = parser.value()
  parser.skipSpace()
  if (parser.pos < text.length) parser.fail('unexpected text after the value')
  return value
}

const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y

class Parser {
  pos = 0

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`Invalid JSON at offset ${this.pos}: ${what}`)
  }

  skipSpace(): void {
    const t = this.text
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos)
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break
      this.pos++
    }
  }

  value(): JsonValue {
    const c = this.text[this.pos]
    switch (c) {
      case '{':
        return this.object()
      case '[':
        return this.array()
      case '"':
        return this.string()
      case 't':
        return this.literal('true', true)
      case 'f':
        return this.literal('false', false)
      case 'n':
        return this.literal('null', null)
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number()
        return this.fail(c === undefined ? 'unexpected end' : 'unexpected character')
    }
  }

  private literal<T extends JsonValue>(word: string, result: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character')
    this.pos += word.length
    return result
  }

  private number(): number | JsonDouble {
    numberPattern.lastIndex = this.pos
    const m = numberPattern.exec(this.text)
    if (!m) return this.fail('malformed number')
    this.pos += m[0].length
    const n = Number(m[0])
    if (m[1] !== undefined || m[2] !== undefined) return new JsonDouble(n)
    return n === 0 ? 0 : n
  }

  private string(): string {
    const t = this.text
    this.pos++ // opening quote
    let result = ''
    let start = this.pos
    for (;;) {
      if (this.pos >= t.length) this.fail('unterminated text')
      const c = t.charCodeAt(this.pos)
      if (c === 0x22) {
        result += t.slice(start, this.pos)
        this.pos++
        return result
      }
      if (c < 0x20) this.fail('control character in text')
      if (c !== 0x5c) {
        this.pos++
        continue
      }
      result += t.slice(start, this.pos)
      const e = t[this.pos + 1]
      this.pos += 2
      switch (e) {
        case '"':
          result += '"'
          break
        case '\\':
          result += '\\'
          break
        case '/':
          result += '/'
          break
        case 'b':
          result += '\b'
          break
        case 'f':
          result += '\f'
          break
        case 'n':
          result += '\n'
          break
        case 'r':
          result += '\r'
          break
        case 't':
          result += '\t'
          break
        case 'u': {
          const hex = t.slice(this.pos, this.pos + 4)
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('malformed \\u escape')
          result += String.fromCharCode(parseInt(hex, 16))
          this.pos += 4
          break
        }
        default:
          this.pos -= 1
          this.fail('malformed escape')
      }
      start = this.pos
    }
  }

  private array(): JsonValue[] {
    const items: JsonValue[] = []
    this.elements(']', () => {
      items.push(this.value())
    })
    return items
  }

  private object(): JsonMap {
    const map: JsonMap = {}
    this.elements('}', () => {
      if (this.text[this.pos] !== '"') this.fail('expected a key')
      const key = this.string()
      this.skipSpace()
      if (this.text[this.pos] !== ':') this.fail("expected ':'")
      this.pos++
      this.skipSpace()
      const value = this.value()
      // "__proto__" must stay an ordinary key, never the prototype.
      if (key === '__proto__') Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true })
      else map[key] = value
    })
    return map
  }

  /** Reads a bracketed, comma-separated run from its opening bracket; `item` reads one element. */
  private elements(close: ']' | '}', item: () => void): void {
    this.pos++
    this.skipSpace()
    if (this.text[this.pos] === close) {
      this.pos++
      return
    }
    for (;;) {
      this.skipSpace()
      item()
      this.skipSpace()
      const c = this.text[this.pos++]
      if (c === close) return
      if (c !== ',') {
        this.pos--
        this.fail(`expected ',' or '${close}'`)
      }
    }
  }
}
