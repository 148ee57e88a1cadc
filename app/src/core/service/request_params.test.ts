/*
 * Checks what the trace shows of a request and what is sent. Tables feed URLs and parameters to
 * the masking functions and compare the whole resulting text, so both a leaked credential and a
 * needless change fail. The body tests then pin number form and field order.
 */
import { describe, expect, it } from 'vitest'
import { JsonDouble } from '@/core/json/json_value'
import { LOG_MASK, maskUrl } from './log_masking'
import { encodeBody, FormFields, paramsText } from './request_params'

const M = LOG_MASK

describe('maskUrl', () => {
  // Keys are matched whole and without regard to case: `BossToken` is masked, `notatoken` is not.
  // An empty value gets the mask too.
  it.each([
    ['/api/price?boosToken=BT-1&pagename=exit_sales', `/api/price?boosToken=${M}&pagename=exit_sales`],
    ['/api/x?a=1&BossToken=BT-1', `/api/x?a=1&BossToken=${M}`],
    ['/api/x?token=&b=2', `/api/x?token=${M}&b=2`],
    ['/api/x?zsm=8123&CustomerName=%E5%85%B4', '/api/x?zsm=8123&CustomerName=%E5%85%B4'],
    ['/api/x?notatoken=1', '/api/x?notatoken=1'],
    ['/api/x', '/api/x'],
  ])('%s', (url, expected) => {
    expect(maskUrl(`http://127.0.0.1:1${url}`)).toBe(`http://127.0.0.1:1${expected}`)
  })
})

describe('paramsText', () => {
  // A text is encoded anew only if something was masked. Otherwise it stays verbatim, so `1.0`
  // does not become `1`.
  it.each([
    ['absent', undefined, 'null'],
    ['a text without secrets, verbatim', '{"Zsm":"8123","N":1.0}', '{"Zsm":"8123","N":1.0}'],
    ['a text that is not JSON, verbatim', 'password=abc', 'password=abc'],
    ['a JSON text with a password', '{"userId":"u","Password":"abc"}', `{"userId":"u","Password":"${M}"}`],
    ['a JSON text whose key is spelt with escapes', '{"pass\\u0077ord":"abc"}', `{"password":"${M}"}`],
    ['a JSON text with a token deep inside', '{"Data":[{"a":{"TOKEN":"t"}}]}', `{"Data":[{"a":{"TOKEN":"${M}"}}]}`],
    ['a map with a nested password', { a: { password: 'abc', keep: [1] } }, `{"a":{"password":"${M}","keep":[1]}}`],
    ['a map with a null password', { password: null }, '{"password":null}'],
    ['an entity', { toJson: () => ({ BossToken: 'BT', Price: new JsonDouble(1) }) }, `{"BossToken":"${M}","Price":1.0}`],
    [
      'form fields',
      new FormFields([
        ['userId', 'u'],
        ['password', 'abc'],
      ]),
      `FormData{userId: u, password: ${M}}`,
    ],
  ])('%s', (_n, params, expected) => {
    expect(paramsText(params)).toBe(expected)
  })
})

describe('encodeBody', () => {
  it('keeps floating numbers of raw values as they came', () => {
    // `JsonDouble(2)` keeps its decimal point as `2.0`, while the plain number 2 is written as
    // `2`.
    expect(encodeBody('POST', { Note: new JsonDouble(2), Count: 2 })).toBe('{"Note":2.0,"Count":2}')
  })

  it('builds the form from the fields in order', () => {
    // Given as `b` before `a`, so sorting the fields would be noticed.
    const form = encodeBody(
      'POST',
      new FormFields([
        ['b', '2'],
        ['a', '1'],
      ]),
    ) as FormData
    expect([...form.entries()]).toEqual([
      ['b', '2'],
      ['a', '1'],
    ])
  })
})
