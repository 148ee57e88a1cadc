// @vitest-environment node
// Bad input of every kind gets a 4xx envelope with a Chinese Message; nothing is stored from it.
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_LIMIT } from './service'
import { DEMO_UNIT_CODE, SUPPLIER_USER } from './db/seed'
import { freshService, labels, type FreshService } from './test_support/fresh_service'
import { signInOverHttp, signedInHeaders } from './test_support/loopback_client'

let fresh: FreshService
/**
 * Empty until beforeAll has run, as are the other variables the hook fills. Test tables are built
 * earlier than that, so they can only reach these values through functions.
 */
let bossToken: string
let url: string

// The order matters: the service must be up before its address is known, and both sign-ins need
// that address. The supplier's session serves the one case that sends a valid boss token under
// another shop's unit.
beforeAll(async () => {
  fresh = await freshService()
  url = fresh.service.url
  const credentials = await signInOverHttp(url)
  signed = signedInHeaders(credentials)
  supplier = signedInHeaders(await signInOverHttp(url, SUPPLIER_USER))
  // Signed headers plus a JSON content type. Bodies that are forms must not use it, because fetch
  // has to write the multipart boundary into that header itself.
  auth = { ...signed, 'content-type': 'application/json' }
  // Read straight from the database so that the price cases can present the right token. Without
  // it the half-hundredth price would be answered 403 and never reach the 400 for its field.
  bossToken = (fresh.service.db.prepare('SELECT boss_token FROM shop WHERE unit_code = ?').get(DEMO_UNIT_CODE) as { boss_token: string }).boss_token
})
afterAll(async () => {
  await fresh.close()
})

/**
 * A string message must equal the whole Message, a RegExp is applied as it stands, and a case
 * without either still has to answer with some Chinese text.
 */
interface Case {
  method: string
  path: string
  body?: string | FormData
  headers?: Record<string, string>
  status: number
  message?: string | RegExp
}

/**
 * Declared below the hook that assigns them, which works because beforeAll runs only after the
 * whole module has been evaluated.
 */
let signed: Record<string, string>
let supplier: Record<string, string>
let auth: Record<string, string>
const code = '810001000100000000000001'
/**
 * 5000 characters of three UTF-8 bytes each make about 15 kB. The customer case expects a 400
 * naming the field and not a 413, so such a body has to stay under BODY_LIMIT.
 */
const longChinese = '兽'.repeat(5000)
const sqlName = "x'); DROP TABLE customer; --"
/**
 * A valid item in which the caller breaks one field. The overrides are spread last and therefore
 * win: item({ Zsm: 810001000100 }) keeps CloudId and FactoryPhone but sends the code as a number.
 */
const item = (over: Record<string, unknown>) => JSON.stringify({ CloudId: 0, FactoryPhone: '', Zsm: code, ...over })
/**
 * Builds a multipart body from text fields. Callers pass no content-type, since fetch generates
 * the boundary together with the header.
 */
const form = (fields: Record<string, string>) => {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  return f
}

/**
 * Each entry holds a function instead of a finished case. Vitest reads the table while collecting
 * tests, before beforeAll, when auth, signed and bossToken are still undefined; the function
 * delays their use until the test runs.
 */
const cases: [string, () => Case][] = [
  ['malformed JSON', () => ({ method: 'POST', path: '/api/checkinScan', body: '{"Zsm": "81', headers: auth, status: 400, message: '请求内容不是有效的JSON' })],
  ['a JSON array instead of an item', () => ({ method: 'POST', path: '/api/checkinScan', body: '[1,2]', headers: auth, status: 400 })],
  [
    'a number where a code belongs',
    () => ({ method: 'POST', path: '/api/checkinScan', body: item({ Zsm: 810001000100 }), headers: auth, status: 400, message: '参数格式错误：Zsm' }),
  ],
  [
    'a text where a count belongs',
    () => ({ method: 'POST', path: '/api/checkinScan', body: item({ ProductNum: 'abc' }), headers: auth, status: 400, message: '参数格式错误：ProductNum' }),
  ],
  ['a missing code', () => ({ method: 'POST', path: '/api/destroyScan', body: '{}', headers: auth, status: 400, message: '缺少参数：Zsm' })],
  [
    'a code of 23 characters',
    () => ({ method: 'POST', path: '/api/destroyScan', body: '{"Zsm":"81000100010000000000000"}', headers: auth, status: 400, message: '追溯码应为24位' }),
  ],
  ['a remove without a code', () => ({ method: 'DELETE', path: '/api/checkinScan', headers: signed, status: 400 })],
  [
    'an unknown unit',
    () => ({ method: 'GET', path: '/api/checkinScan', headers: { Authorization: 'NO-SUCH-UNIT' }, status: 401, message: '未登录或登录已失效，请重新登录' }),
  ],
  ['no Authorization at all', () => ({ method: 'GET', path: '/api/store', status: 401 })],
  [
    'a wrong boss token on the price list',
    () => ({ method: 'GET', path: '/api/price?boosToken=wrong&pagename=exit_sales', headers: auth, status: 403, message: '令牌无效，无权访问价格信息' }),
  ],
  ["another shop's unit with this boss token", () => ({ method: 'GET', path: `/api/price?boosToken=${bossToken}`, headers: supplier, status: 403 })],
  [
    'a wrong boss token on the price save',
    () => ({
      method: 'PUT',
      path: '/api/price',
      body: JSON.stringify({
        BossToken: 'wrong',
        Price: { Directive: 'd', Factory: 'f', BatchPrice: '1', BuyPrice: '1', MemberPrice: '1', ProductName: 'p', RetailPrice: '1' },
      }),
      headers: auth,
      status: 403,
    }),
  ],
  [
    'a price that is not whole hundredths',
    () => ({
      method: 'PUT',
      path: '/api/price',
      body: JSON.stringify({
        BossToken: bossToken,
        Price: { Directive: 'd', Factory: 'f', BatchPrice: '12.5', BuyPrice: '1', MemberPrice: '1', ProductName: 'p', RetailPrice: '1' },
      }),
      headers: auth,
      status: 400,
      message: '参数格式错误：Price.BatchPrice',
    }),
  ],
  [
    'an oversized body',
    () => ({
      method: 'POST',
      path: '/api/checkinScan',
      body: item({ Note: 'x'.repeat(BODY_LIMIT + 10) }),
      headers: auth,
      status: 413,
      message: '请求内容过大',
    }),
  ],
  [
    'a very long Chinese customer name',
    () => ({
      method: 'POST',
      path: '/api/userCustomer',
      body: JSON.stringify({ CustomerType: '经营企业', CustomerName: longChinese, ContactName: '张三', ContactPhone: '1' }),
      headers: auth,
      status: 400,
      message: '参数格式错误：CustomerName',
    }),
  ],
  [
    'a very long Chinese product name on an unknown code',
    () => ({ method: 'POST', path: '/api/checkinScan', body: item({ Zsm: '990000000000000000000001', ProductName: longChinese }), headers: auth, status: 400 }),
  ],
  [
    'a blank customer name',
    () => ({
      method: 'POST',
      path: '/api/userCustomer',
      body: JSON.stringify({ CustomerType: '经营企业', CustomerName: '   ', ContactName: '张三', ContactPhone: '1' }),
      headers: auth,
      status: 400,
      message: '请提供客户类型、企业名称、联系人姓名、联系电话！',
    }),
  ],
  [
    'a customer id that is not a number',
    () => ({
      method: 'DELETE',
      path: '/api/userCustomer?id=1%20OR%201=1&CustomerName=a&ContactName=b&ContactPhone=c',
      headers: signed,
      status: 400,
      message: '参数格式错误：id',
    }),
  ],
  ['an unknown record status', () => ({ method: 'GET', path: '/api/enterRecord?optType=7&start=2024-01-01&end=2024-01-31', headers: auth, status: 400 })],
  [
    'a day in the wrong form',
    () => ({
      method: 'GET',
      path: "/api/exitRecord?optType=100&start=2024-01-01'--&end=2024-01-31",
      headers: auth,
      status: 400,
      message: '参数格式错误：start',
    }),
  ],
  [
    'a sales-out commit without a customer',
    () => ({
      method: 'POST',
      path: '/api/checkout2',
      body: '{"OrgAmount":0,"SalesAmount":0,"SalesPriceType":"零售价"}',
      headers: auth,
      status: 400,
      message: '缺少参数：Customer',
    }),
  ],
  [
    'a text body on a JSON call',
    () => ({ method: 'POST', path: '/api/checkinScan', body: 'Zsm=1', headers: { ...signed, 'content-type': 'text/plain' }, status: 400 }),
  ],
  [
    'a sign-in without a password',
    () => ({ method: 'POST', path: '/api/user', body: form({ userId: 'demo', clientType: '2' }), status: 400, message: '缺少参数：password' }),
  ],
  [
    'a sign-in carrying a file',
    () => {
      // Both text fields are filled in, so the answer cannot be about a missing parameter. The
      // attached file holds just 100 bytes, which ties the expected 413 to the presence of a file
      // and not to a large upload.
      const f = form({ userId: 'demo', password: 'demo1234' })
      f.append('avatar', new Blob(['x'.repeat(100)]), 'a.png')
      return { method: 'POST', path: '/api/user', body: f, status: 413 }
    },
  ],
  ['an unknown path', () => ({ method: 'GET', path: '/api/nothing-here', headers: auth, status: 404, message: '请求的接口不存在' })],
]

describe('bad input', () => {
  it.each(cases)('answers %s with a 4xx envelope', async (_name, make) => {
    // The request is built here, inside the running test, when the sign-ins are done.
    const c = make()
    const res = await fetch(url + c.path, { method: c.method, body: c.body, headers: c.headers })
    // Taken as text and parsed by hand below, because a response body can be read only once and
    // the last check needs the raw characters.
    const text = await res.text()
    expect(res.status).toBe(c.status)
    const answer = JSON.parse(text) as { StatusCode: number; Message: string; Data: unknown }
    expect(answer.StatusCode).toBe(c.status)
    // Looks for at least one character in the block U+4E00 to U+9FFF, so an English error text
    // passed through from a library would fail even in cases that name no message.
    expect(answer.Message).toMatch(/[\u4e00-\u9fff]/)
    // A literal message is escaped and anchored before it becomes a pattern. "Price.BatchPrice"
    // turns into "Price\.BatchPrice" between ^ and $, so neither another character in place of the
    // dot nor extra text around the message can pass.
    if (c.message) expect(answer.Message).toMatch(c.message instanceof RegExp ? c.message : new RegExp(`^${c.message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
    // The answer must not carry stack frames such as "at save (", module paths, or source
    // positions such as "service.ts:42".
    expect(text).not.toMatch(/at \w+ \(|node_modules|\.ts:\d+/)
  })

  it('stores SQL metacharacters as plain text and keeps every table', async () => {
    const res = await fetch(`${url}/api/userCustomer`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ CustomerType: '其他用途', CustomerName: sqlName, ContactName: "O'Brien", ContactPhone: '1; --' }),
    })
    expect(res.status).toBe(200)
    const list = (await (await fetch(`${url}/api/userCustomer`, { headers: auth })).json()) as { Data: { CustomerName: string; ContactName: string }[] }
    // Finding the name unchanged, quote and semicolon included, shows that it was stored as data.
    // That the list still answers shows the customer table survived.
    expect(list.Data.some((c) => c.CustomerName === sqlName && c.ContactName === "O'Brien")).toBe(true)
  })

  // Relies on Vitest running tests in file order: it inspects what the cases above left behind.
  // The one request accepted so far added a customer, so the pending table has to be empty.
  it('stored nothing from the refused requests', async () => {
    const db = fresh.service.db
    expect((db.prepare('SELECT COUNT(*) AS n FROM pending').get() as { n: number }).n).toBe(0)
    // SQLite's length counts characters, so the 5000-character name would be caught here, while
    // the 28 characters of sqlName stay well below the bound.
    expect((db.prepare("SELECT COUNT(*) AS n FROM customer WHERE length(customer_name) > 100 OR trim(customer_name) = ''").get() as { n: number }).n).toBe(0)
    expect((db.prepare('SELECT COUNT(*) AS n FROM product WHERE length(product_name) > 100').get() as { n: number }).n).toBe(0)
    const [label] = labels(fresh.service, 'stock', 1)
    expect(db.prepare('SELECT zsm FROM stock WHERE zsm = ?').get(label.zsm)).toBeDefined()
  })
})

// A request written byte for byte, as a broken or hostile client would; answers the status line and body.
function rawExchange(port: number, text: string): Promise<{ status: number; body: string }> {
  // Resolves or rejects only once the socket has closed, when all chunks are in. Chunks are joined
  // before decoding, so a Chinese character split over two of them stays intact.
  return new Promise((resolve, reject) => {
    // A bare TCP connection is needed because fetch builds requests itself: it would supply the
    // Host header and refuse the malformed lines these cases are made of.
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (c: Buffer) => chunks.push(c))
    // The server may reset the connection after it has answered. The error is not treated as
    // failure here; the close handler that follows judges by the bytes received.
    socket.on('error', () => socket.destroy())
    socket.on('close', () => {
      const answer = Buffer.concat(chunks).toString('utf8')
      // Without a status line the match is null and the status becomes 0, which the next line
      // turns into a rejection. "HTTP/1.1 404 Not Found" gives 404.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)
      if (!status) reject(new Error(`no answer: ${JSON.stringify(answer)}`))
      else resolve({ status, body: answer.slice(answer.indexOf('\r\n\r\n') + 4) })
    })
    // Writes the text and closes the sending side. For a request that announces 400 bytes and
    // sends fewer, this is how the server learns that nothing more will come.
    socket.end(text)
  })
}

/**
 * Ends in the middle of the field value: after "de" there is neither a line break nor the closing
 * "--XX--".
 */
const cutForm = '--XX\r\nContent-Disposition: form-data; name="userId"\r\n\r\nde'

describe('broken multipart bodies', () => {
  const bodyRoutes: [string, string][] = [
    ['POST', '/api/user'],
    ['POST', '/api/userCustomer'],
    ['POST', '/api/checkinScan'],
    ['POST', '/api/checkoutScan'],
    ['POST', '/api/destroyScan'],
    ['POST', '/api/checkin'],
    ['POST', '/api/checkout2'],
    ['POST', '/api/destroy'],
    ['PUT', '/api/price'],
  ]
  const forms: [string, string, string][] = [
    ['without a boundary', 'multipart/form-data', 'abc'],
    ['cut short', 'multipart/form-data; boundary=XX', cutForm],
    ['with a boundary too long to search', `multipart/form-data; boundary=${'b'.repeat(300)}`, 'abc'],
  ]
  // Pairs every route with every form, 9 times 3, giving 27 tests. The const assertion keeps each
  // row a tuple, so the test's parameters stay typed.
  const cases = bodyRoutes.flatMap(([method, path]) => forms.map(([name, type, body]) => [method, path, name, type, body] as const))

  it.each(cases)('%s %s with a form %s answers a 400 envelope', async (method, path, _name, type, body) => {
    // The content type is set explicitly because fetch would label a string body as text/plain,
    // and the broken form would then never be treated as multipart.
    const res = await fetch(url + path, { method, headers: { ...signed, 'content-type': type }, body })
    expect(res.status).toBe(400)
    // Compares the whole envelope, so routes that normally take JSON must refuse a broken form in
    // the same words as the sign-in does.
    expect(await res.json()).toEqual({ StatusCode: 400, Message: '表单内容无效', Data: null })
  })
})

describe('requests the HTTP layer refuses', () => {
  // A function, since this describe body runs during collection, before the service exists.
  const port = () => fresh.service.port
  // The cases stop at different depths. Node's parser does not know FETCHALL and fails with 400,
  // whereas it accepts PROPFIND, which therefore reaches routing and gets 404. The address of
  // 70,000 characters exceeds Node's default header limit of 16 KiB, hence 431.
  const cases: [string, () => string, number][] = [
    ['a header line without a colon', () => 'GET /api/store HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 400],
    ['an address longer than the header limit', () => `GET /api/store?q=${'a'.repeat(70_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['an unknown method', () => 'FETCHALL /api/store HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a method without a route', () => 'PROPFIND /api/store HTTP/1.1\r\nHost: x\r\n\r\n', 404],
    ['a broken chunk', () => 'POST /api/checkinScan HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n', 400],
    ['both a length and chunks', () => 'POST /api/checkinScan HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Length: 3\r\n\r\n0\r\n\r\n', 400],
    ['a length that is no number', () => 'POST /api/checkinScan HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400],
    ['an address that is not valid percent-encoding', () => 'GET /api/%zz HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['no Host header', () => 'GET /api/store HTTP/1.1\r\n\r\n', 400],
    ['no request line at all', () => 'HELLO\r\n\r\n', 400],
    [
      'a form to the sign-in whose length runs past its end',
      () => `POST /api/user HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: 400\r\n\r\n${cutForm}`,
      400,
    ],
  ]

  it.each(cases)('answers %s with the envelope', async (_name, request, status) => {
    const answer = await rawExchange(port(), request())
    expect(answer.status).toBe(status)
    // Node's built-in reply to a malformed request has no body, so this parse would throw unless
    // the service writes its own envelope even for requests that reach no route.
    const envelope = JSON.parse(answer.body) as { StatusCode: number; Message: string; Data: unknown }
    expect(envelope.StatusCode).toBe(status)
    expect(envelope.Message).toMatch(/[\u4e00-\u9fff]/)
    expect(envelope.Data).toBeNull()
  })
})
