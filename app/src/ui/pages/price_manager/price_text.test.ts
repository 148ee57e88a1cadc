/*
 * Checks the conversions between typed text, working price, sent hundredths and shown text. The
 * tables cover each function's edge cases, then whole chains are run: keys typed one at a time
 * through the filter, and amounts sent, shown and sent again. A fake log output, installed anew
 * before each case, tells readable texts from unreadable ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { convertPrice, filterPriceInput, formatInputPrice, priceFieldText } from './price_text'

let logs: FakeLoggerOutput
beforeEach(() => {
  logs = loggerOutput.install(new FakeLoggerOutput())
})

// 1_000_000_000 must show as plain digits with ".0", without an exponent or grouping.
describe('field text of a stored price', () => {
  it.each([
    [1234, '12.34'],
    [1230, '12.3'],
    [1200, '12.0'],
    [1500, '15.0'],
    [999, '9.99'],
    [5, '0.05'],
    [0, '0.0'],
    [9999999, '99999.99'],
    [1_000_000_000, '10000000.0'],
  ])('%i shows as %s', (stored, shown) => {
    expect(priceFieldText(convertPrice(String(stored)))).toBe(shown)
  })
})

// `Number('')` is 0, so it is the decimal pattern that makes an empty text an error instead of a
// silent zero.
describe('convertPrice', () => {
  it.each(['', 'abc', '12,5', 'NaN', 'Infinity', '1.2.3', 'undefined'])('"%s" cannot be read: 0 and an error line', (text) => {
    expect(convertPrice(text)).toBe(0)
    expect(logs.events.at(-1)).toMatchObject({ level: 'error', text: expect.stringContaining(`价格转换异常,后台返回的价格为:${text}`) })
  })

  // The result is the number divided by 100, so "1e2" gives 1; the empty log shows that these
  // count as readable.
  it.each([
    ['12.', 0.12],
    ['.5', 0.005],
    ['-300', -3],
    ['1e2', 1],
  ])('"%s" reads as a decimal number', (text, value) => {
    expect(convertPrice(text)).toBe(value)
    expect(logs.events).toEqual([])
  })
})

// "..5" first becomes "0..5", of which the amount pattern keeps "0.". Full-width digits are
// dropped because `\d` matches ASCII digits.
describe('the input filters', () => {
  it.each([
    ['12.345', '12.34'],
    ['.5', '0.5'],
    ['.', '0.'],
    ['.567', '0.56'],
    ['..5', '0.'],
    ['a12', ''],
    ['12a3', '12'],
    ['0.29', '0.29'],
    ['12.', '12.'],
    ['12..3', '12.'],
    ['-5', ''],
    ['12345678901', '1234567890'],
    // the length cut comes first: the decimals past the tenth character are gone
    ['123456789.12', '123456789.'],
    ['１２', ''],
    ['', ''],
  ])('%s becomes %s', (typed, kept) => {
    expect(filterPriceInput(typed)).toBe(kept)
  })
})

// For ".x5" the kept text goes "0.", "0." and "0.5": the rejected x does not disturb the next key.
describe('typed key by key, each key passing the filters on the text kept so far', () => {
  function typeKeys(keys: string): string {
    return [...keys].reduce((kept, key) => filterPriceInput(kept + key), '')
  }

  it.each([
    ['.5', '0.5', '50'],
    ['.05', '0.05', '5'],
    ['.x5', '0.5', '50'],
    ['12.5', '12.5', '1250'],
  ])('%s reads %s and sends %s hundredths', (keys, shown, sent) => {
    const kept = typeKeys(keys)
    expect(kept).toBe(shown)
    expect(formatInputPrice(convertPrice(kept))).toBe(sent)
  })
})

it('every amount from 0.00 to 99999.99 round-trips exactly: typed text, sent hundredths, shown text', () => {
  const failures: string[] = []
  // Ten million amounts explain the long timeout; stopping at five failures keeps the report
  // short.
  for (let hundredths = 0; hundredths <= 9_999_999 && failures.length < 5; hundredths++) {
    const yuan = Math.floor(hundredths / 100)
    const cents = hundredths % 100
    const typed = `${yuan}.${cents < 10 ? '0' : ''}${cents}`
    const sent = formatInputPrice(convertPrice(filterPriceInput(typed)))
    // what the service sends back is shown, and saving it untouched sends the same
    const shown = priceFieldText(convertPrice(sent))
    const resent = formatInputPrice(convertPrice(shown))
    // 1200 is expected as 12.0, 1230 as 12.3, and 1205 as typed, 12.05.
    const canonical = cents === 0 ? `${yuan}.0` : cents % 10 === 0 ? `${yuan}.${cents / 10}` : typed
    if (sent !== String(hundredths) || shown !== canonical || resent !== sent) failures.push(`${typed} → ${sent} → ${shown} → ${resent}`)
  }
  expect(failures).toEqual([])
}, 120_000)
