// @vitest-environment node
// A code is exactly what was sent: a code with blanks, of the wrong length or of other characters than
// ASCII letters and digits is refused and changes nothing; customer fields take no control characters.
import { beforeAll, describe, expect, it } from 'vitest'
import { labels } from './test_support/fresh_service'
import { unknownItem } from './test_support/loopback_client'
import { useSignedInService } from './test_support/signed_in_service'

const signedIn = useSignedInService(1)
const call = signedIn.call

/**
 * Reads the list at the same path that takes the bookings and keeps only the codes, in the order
 * the service gives them.
 */
const pending = async (path: string): Promise<string[]> => ((await call('GET', path)).Data as { Zsm: string }[]).map((m) => m.Zsm)
/**
 * Blanks, tabs and line breaks must reach the service as they are, so they are percent-encoded
 * wherever a code goes into an address.
 */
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

// `code` is a function because this table is built while the tests are being collected, before
// there is a service to ask for a label.
describe.each([
  { movement: 'purchase-in', path: '/api/checkinScan', code: () => '770000000000000000000042', body: (zsm: string) => unknownItem(zsm) },
  {
    movement: 'loss report',
    path: '/api/destroyScan',
    // The loss report takes a code from the shop's stock, whereas the purchase-in takes a made-up
    // one.
    code: () => labels(signedIn.service, 'stock', 1)[0].zsm,
    body: (zsm: string) => JSON.stringify({ Zsm: zsm }),
  },
])('$movement list', ({ path, code, body }) => {
  let x: string

  // The code is booked once per list, and the cases below count on the list holding exactly that
  // code. The last case removes it, so the order of the tests matters.
  beforeAll(async () => {
    x = code()
    expect((await call('POST', path, body(x))).StatusCode).toBe(200)
  })

  it.each(variants)('refuses a booking with %s and keeps the list as it was', async (_case, variant) => {
    const answer = await call('POST', path, body(variant(x)))
    expect(answer.status).toBe(400)
    expect(answer.StatusCode).toBe(400)
    // Either message will do, because the variants break different rules. A blank in front or
    // behind makes 25 characters. A blank put in place of the twelfth character keeps 24 (11 + 1 +
    // 12), so a check of the length alone would let it through.
    expect(answer.Message).toMatch(/^追溯码(应为24位|不能含有空格)$/)
    // The list must equal `[x]` exactly: a variant stored as it came would show up as a second
    // entry.
    expect(await pending(path)).toEqual([x])
  })

  it.each(variants)('refuses a removal with %s; the booked code stays pending', async (_case, variant) => {
    const answer = await call('DELETE', `${path}?zsm=${q(variant(x))}`)
    expect(answer.status).toBe(400)
    expect(answer.Message).toMatch(/^追溯码(应为24位|不能含有空格)$/)
    // Had the service trimmed the variant before looking it up, `x` would be gone from the list
    // now.
    expect(await pending(path)).toEqual([x])
  })

  it('removes the exact code', async () => {
    const answer = await call('DELETE', `${path}?zsm=${q(x)}`)
    expect(answer).toMatchObject({ StatusCode: 200, Data: { Zsm: x, Removed: true } })
    expect(await pending(path)).toEqual([])
  })
})

describe('codes that only look like codes', () => {
  const seed = '770000000000000000000043'
  it.each([
    ['24 Chinese characters', '追'.repeat(24), '追溯码只能由字母和数字组成'],
    ['full-width digits', '７７'.padEnd(22, '０') + '４３', '追溯码只能由字母和数字组成'],
    ['23 digits and a zero-width space', `${seed.slice(0, 23)}\u200b`, '追溯码只能由字母和数字组成'],
    ['emoji', `${seed.slice(0, 20)}🐄🐄`, '追溯码只能由字母和数字组成'],
    ['a letter outside ASCII', `${seed.slice(0, 23)}é`, '追溯码只能由字母和数字组成'],
  ])('refuses a booking of %s with a Chinese Message', async (_case, zsm, message) => {
    // `length` counts UTF-16 units, and each cow takes two, so 20 digits and two cows make 24.
    // With the length right in every case, only the rule on characters can refuse the code.
    expect(zsm.length).toBe(24)
    const answer = await call('POST', '/api/checkinScan', unknownItem(zsm))
    expect(answer).toMatchObject({ status: 400, StatusCode: 400, Message: message })
    expect(await pending('/api/checkinScan')).not.toContain(zsm)
  })
})

describe('customer fields', () => {
  // This customer is valid as it stands. Each case below spoils or adds a single field, so a
  // refusal can only come from that field.
  const customer = { CustomerType: '个人散户', CustomerName: '王五', ContactName: '王五', ContactPhone: '13800000000' }
  it.each([
    ['a NUL byte in the name', { CustomerName: '王\u0000五' }],
    ['a line break in the contact', { ContactName: '王五\n' }],
    ['a carriage return in the phone', { ContactPhone: '138\r00000000' }],
    ['a line separator in the city', { City: '济南\u2028' }],
    ['a lone high surrogate', { CustomerName: '王五\ud83d' }],
    ['a lone low surrogate', { ContactName: '\udc04王五' }],
  ])('refuse %s with a Message, and keep the list as it was', async (_case, bad) => {
    const before = (await call('GET', '/api/userCustomer')).Data
    // `bad` is spread last so that it overrides the valid field. `JSON.stringify` writes a lone
    // surrogate as an escape, so it reaches the service instead of being replaced on the way.
    const answer = await call('POST', '/api/userCustomer', JSON.stringify({ ...customer, ...bad }))
    expect(answer).toMatchObject({ status: 400, StatusCode: 400, Message: '客户信息不能含有换行、控制字符或无效字符' })
    expect((await call('GET', '/api/userCustomer')).Data).toEqual(before)
  })

  // The first character of this name is a surrogate pair in UTF-16. The rule may refuse only
  // unpaired halves, or rare but valid names would be turned away.
  it('take a name with a character beyond the basic plane', async () => {
    expect((await call('POST', '/api/userCustomer', JSON.stringify({ ...customer, CustomerName: '𠮷野家' }))).StatusCode).toBe(200)
  })
})

it('refuses a trace lookup of a code with a blank', async () => {
  const [label] = labels(signedIn.service, 'stock', 1)
  // The exact code is looked up first, which shows that the refusal after it is due to the blank
  // and not to the code.
  expect((await call('GET', `/api/zsm2?zsm=${q(label.zsm)}`)).StatusCode).toBe(200)
  const answer = await call('GET', `/api/zsm2?zsm=${q(` ${label.zsm}`)}`)
  expect(answer).toMatchObject({ StatusCode: 400, Message: '追溯码应为24位' })
})
