/*
 * Fixes how the text of a service answer is sorted into success, refused or unreadable. Only a
 * JSON object gets past "unreadable", and its StatusCode then decides between the other two.
 * `decodeJsonMap` is checked apart because it ignores the StatusCode.
 */
import { describe, expect, it } from 'vitest'
import { decodeJsonMap, readServiceAnswer } from './service_answer'

describe('readServiceAnswer', () => {
  // Success needs the number 200: the text "200" and a missing StatusCode both count as refusals.
  // A refusal keeps its Message only when that is a text, so null and {"a":1} give undefined while
  // an empty text stays empty.
  it.each([
    ['an empty text', '', { kind: 'unreadable' }],
    ['a text that is not JSON', '<html>502</html>', { kind: 'unreadable' }],
    ['a cut-off JSON text', '{"StatusCode":200,"Da', { kind: 'unreadable' }],
    ['a JSON array', '[{"StatusCode":200}]', { kind: 'unreadable' }],
    ['a JSON text', '"ok"', { kind: 'unreadable' }],
    ['JSON null', 'null', { kind: 'unreadable' }],
    ['a map without StatusCode', '{"Message":"ok"}', { kind: 'refused', message: 'ok', data: { Message: 'ok' } }],
    ['StatusCode 200', '{"StatusCode":200,"Data":[1]}', { kind: 'success', data: { StatusCode: 200, Data: [1] } }],
    ['StatusCode 200 with a Message', '{"StatusCode":200,"Message":"成功"}', { kind: 'success', data: { StatusCode: 200, Message: '成功' } }],
    [
      'another StatusCode with its Message',
      '{"StatusCode":500,"Message":"该码已入库"}',
      { kind: 'refused', message: '该码已入库', data: { StatusCode: 500, Message: '该码已入库' } },
    ],
    ['another StatusCode without a Message', '{"StatusCode":401}', { kind: 'refused', message: undefined, data: { StatusCode: 401 } }],
    ['a null Message', '{"StatusCode":401,"Message":null}', { kind: 'refused', message: undefined, data: { StatusCode: 401, Message: null } }],
    [
      'a Message that is no text',
      '{"StatusCode":401,"Message":{"a":1}}',
      { kind: 'refused', message: undefined, data: { StatusCode: 401, Message: { a: 1 } } },
    ],
    ['an empty Message, kept as it came', '{"StatusCode":401,"Message":""}', { kind: 'refused', message: '', data: { StatusCode: 401, Message: '' } }],
    ['"200" as text', '{"StatusCode":"200","Message":"ok"}', { kind: 'refused', message: 'ok', data: { StatusCode: '200', Message: 'ok' } }],
  ])('%s', (_name, text, expected) => {
    // `toEqual` treats a property set to undefined like an absent one, so the rows with an
    // undefined message accept either form.
    expect(readServiceAnswer(text)).toEqual(expected)
  })

  it('counts 200.0 as success, as the entity readers do', () => {
    // Only the kind is compared, which leaves open how 200.0 is held in the decoded map.
    expect(readServiceAnswer('{"StatusCode":200.0}').kind).toBe('success')
  })
})

describe('decodeJsonMap', () => {
  it('decodeJsonMap reads any JSON object, whatever its StatusCode', () => {
    // This map has no StatusCode, so `readServiceAnswer` would call it refused. An array and a
    // broken text give undefined instead of throwing.
    expect(decodeJsonMap('{"id":7}')).toEqual({ id: 7 })
    expect(decodeJsonMap('[{"id":7}]')).toBeUndefined()
    expect(decodeJsonMap('not json')).toBeUndefined()
  })
})
