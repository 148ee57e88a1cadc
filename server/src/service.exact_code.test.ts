// @vitest-environment node
// A code is exactly what was sent: a code with blanks or of the wrong length is refused and changes nothing.
import { beforeAll, describe, expect, it } from 'vitest'
import { labels } from './test_support/fresh_service'
import { unknownItem } from './test_support/loopback_client'
import { useSignedInService } from './test_support/signed_in_service'

const signedIn = useSignedInService(1)
const call = signedIn.call

/**
 * Reads the list back through GET on the path that books and removes. It keeps only the codes, in
 * the order answered, so `toEqual([x])` fails on a lost code as well as on an extra one.
 */
const pending = async (path: string): Promise<string[]> => ((await call('GET', path)).Data as { Zsm: string }[]).map((m) => m.Zsm)
const q = encodeURIComponent

/** Variants of a booked code that must never be taken for it. */
const variants: [string, (x: string) => string][] = [
  ['a leading blank', (x) => ` ${x}`],
  ['a trailing blank', (x) => `${x} `],
  ['a trailing line break', (x) => `${x}\n`],
  ['a leading ideographic blank', (x) => `\u3000${x}`],
  ['a blank inside, 24 characters long', (x) => `${x.slice(0, 11)} ${x.slice(12)}`],
  ['a tab inside, 24 characters long', (x) => `${x.slice(0, 11)}\t${x.slice(12)}`],
]

// Both lists go through the same tests. `code` is a function because this table is built while
// tests are being collected, before any hook has run; the stock label is looked up later, in
// `beforeAll`.
describe.each([
  { movement: 'purchase-in', path: '/api/checkinScan', code: () => '770000000000000000000042', body: (zsm: string) => unknownItem(zsm) },
  {
    movement: 'loss report',
    path: '/api/destroyScan',
    code: () => labels(signedIn.service, 'stock', 1)[0].zsm,
    body: (zsm: string) => JSON.stringify({ Zsm: zsm }),
  },
])('$movement list', ({ path, code, body }) => {
  let x: string

  // One exact booking serves the whole block. Each refusal below expects the list to hold just
  // this code, and the exact removal has to come last because it empties the list.
  beforeAll(async () => {
    x = code()
    expect((await call('POST', path, body(x))).StatusCode).toBe(200)
  })

  it.each(variants)('refuses a booking with %s and keeps the list as it was', async (_case, variant) => {
    // A blank added outside makes 25 characters. The inside variants replace the twelfth
    // character, 11 + 1 + 12 = 24, so a length check alone would let them through; hence the two
    // messages accepted below.
    const answer = await call('POST', path, body(variant(x)))
    expect(answer.status).toBe(400)
    expect(answer.StatusCode).toBe(400)
    expect(answer.Message).toMatch(/^追溯码(应为24位|不能含有空格)$/)
    expect(await pending(path)).toEqual([x])
  })

  it.each(variants)('refuses a removal with %s; the booked code stays pending', async (_case, variant) => {
    // Encoding carries the blank, tab or line break to the service as part of the value instead of
    // breaking up the address.
    const answer = await call('DELETE', `${path}?zsm=${q(variant(x))}`)
    expect(answer.status).toBe(400)
    expect(answer.Message).toMatch(/^追溯码(应为24位|不能含有空格)$/)
    expect(await pending(path)).toEqual([x])
  })

  it('removes the exact code', async () => {
    const answer = await call('DELETE', `${path}?zsm=${q(x)}`)
    expect(answer).toMatchObject({ StatusCode: 200, Data: { Zsm: x, Removed: true } })
    expect(await pending(path)).toEqual([])
  })
})

it('refuses a trace lookup of a code with a blank', async () => {
  const [label] = labels(signedIn.service, 'stock', 1)
  // The same label is first found without the blank, so the refusal that follows can only come
  // from the added character.
  expect((await call('GET', `/api/zsm2?zsm=${q(label.zsm)}`)).StatusCode).toBe(200)
  const answer = await call('GET', `/api/zsm2?zsm=${q(` ${label.zsm}`)}`)
  expect(answer).toMatchObject({ StatusCode: 400, Message: '追溯码应为24位' })
})
