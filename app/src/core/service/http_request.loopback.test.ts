// @vitest-environment node
// Every service call against a loopback server that records the raw request.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { cookieText, setServiceBaseUrl } from '@/config'
import { CustomerListData } from '@/core/model/customer_list_entity'
import { MedicineInfo } from '@/core/model/medicine_info'
import { SavePricePrice } from '@/core/model/save_price_entity'
import { encodeJson } from '@/core/json/json_value'
import { HttpBaseRequest, HttpRequestError } from './http_base_request'
import { MyHttpRequest } from './http_request'
import { LOG_MASK } from './log_masking'
import { readServiceAnswer, type ServiceReply } from './service_answer'
import { multipartFields, RecordingServer } from './test_support/recording_server'

/**
 * `vi.mock` is moved above the imports, so a record its factory reads has to be created through
 * `vi.hoisted`. Tests change the two fields to act as signed in or signed out.
 */
const signedIn = vi.hoisted(() => ({ authorization: undefined as string | undefined, bossToken: undefined as string | undefined }))
vi.mock('@/core/utils/set_user_info', () => ({
  // Getters make each read return the present value of `signedIn`. Plain properties would keep the
  // `undefined` that both fields hold when the factory runs, and later assignments in `beforeEach`
  // would go unnoticed.
  get currentAuthorization() {
    return signedIn.authorization
  },
  get currentBossToken() {
    return signedIn.bossToken
  },
  currentToken: undefined,
  dropToken: () => {},
}))

/**
 * Written out by hand and not produced by the encoder, so key order is pinned too.
 * `PlatformCustomerId` is not given to `customer()` below, yet it has to be sent as an explicit
 * null.
 */
const customerJson =
  '{"id":7,"CustomerName":"兴农&兽药","ContactName":"李四","ContactPhone":"13800000000","CustomerType":"经销商",' +
  '"Province":"山东省","City":"济南市","District":"历下区","ProvinceCode":37,"CityCode":3701,"DistrictCode":370102,' +
  '"PlatformCustomerId":null}'
/**
 * Builds a new record for each call, so no test sees changes another one made to it.
 */
const customer = () =>
  CustomerListData.fromJson({
    id: 7,
    CustomerName: '兴农&兽药',
    ContactName: '李四',
    ContactPhone: '13800000000',
    CustomerType: '经销商',
    Province: '山东省',
    City: '济南市',
    District: '历下区',
    ProvinceCode: 37,
    CityCode: 3701,
    DistrictCode: 370102,
  })
const price = () =>
  SavePricePrice.fromJson({
    Directive: '兽药字(2020)010203',
    Factory: '某某动保',
    BatchPrice: '12.50',
    BuyPrice: '10.00',
    MemberPrice: '13.00',
    ProductName: '阿莫西林 可溶性粉',
    RetailPrice: '15.00',
  })
/**
 * Kept as text: 24 digits are beyond what a JavaScript number holds exactly. Being digits only,
 * the code looks the same in a query before and after percent-encoding.
 */
const zsm = '812345678901234567890123'
const item = MedicineInfo.fromLabel({ zsm, productName: '阿莫西林', directive: '兽药字010203', factory: '某某动保', factoryPhone: '0531-1234567' })
// Has to come before `itemJson` is taken, because that text is a snapshot of the item; the 41-key
// test below also expects `CloudId` to be 0.
item.cloudId = 0
/**
 * Comes from the encoder the code itself uses, so the table rows show only that the item is sent
 * whole and unchanged. Its keys are checked on their own in the 41-key test.
 */
const itemJson = encodeJson(item.toJson())

/**
 * Exactly one key is present and selects the check: no bytes at all, an exact JSON text, or form
 * fields in their order.
 */
type Body = { none: true } | { json: string } | { form: Array<[string, string]> }
const none: Body = { none: true }
const api = () => MyHttpRequest.getInstance()

/**
 * Each row holds the test name, the call, the HTTP method, the raw path with its query, and the
 * expected body. The call is wrapped in a function because the table is built while the file
 * loads, before `beforeEach` has set the base URL and the tokens.
 */
const calls: Array<[string, () => Promise<ServiceReply>, string, string, Body]> = [
  [
    'loginUser',
    () => api().loginUser('张三', 's3cret'),
    'POST',
    '/api/user',
    {
      form: [
        ['userId', '张三'],
        ['password', 's3cret'],
        ['clientType', '2'],
      ],
    },
  ],
  ['signOut', () => api().signOut(), 'DELETE', '/api/user', none],
  ['getCustomerList', () => api().getCustomerList(), 'GET', '/api/userCustomer', none],
  [
    'insertCustomer',
    () => api().insertCustomer('经销商', '兴农兽药', '李四', '138'),
    'POST',
    '/api/userCustomer',
    { json: '{"CustomerType":"经销商","CustomerName":"兴农兽药","ContactName":"李四","ContactPhone":"138"}' },
  ],
  ['updateCustomer', () => api().updateCustomer(customer()), 'POST', '/api/userCustomer', { json: customerJson }],
  [
    'deleteCustomer',
    () => api().deleteCustomer('兴农&兽药', '李 四', '138', 7),
    'DELETE',
    '/api/userCustomer?id=7&CustomerName=%E5%85%B4%E5%86%9C%26%E5%85%BD%E8%8D%AF&ContactName=%E6%9D%8E%20%E5%9B%9B&ContactPhone=138',
    none,
  ],
  ['getScannedData', () => api().getScannedData(), 'GET', '/api/checkinScan', none],
  ['checkInScanData', () => api().checkInScanData(item), 'POST', '/api/checkinScan', { json: itemJson }],
  ['checkInRemove', () => api().checkInRemove(zsm), 'DELETE', `/api/checkinScan?zsm=${zsm}`, none],
  ['checkInSaveData', () => api().checkInSaveData(), 'POST', '/api/checkin', none],
  ['getCheckOutScannedData', () => api().getCheckOutScannedData(), 'GET', '/api/checkoutScan', none],
  ['checkOutScanData', () => api().checkOutScanData(item), 'POST', '/api/checkoutScan', { json: itemJson }],
  ['checkOutRemove', () => api().checkOutRemove('81/23 4'), 'DELETE', '/api/checkoutScan?zsm=81%2F23%204', none],
  [
    'checkOutSaveData',
    () => api().checkOutSaveData(customer()),
    'POST',
    '/api/checkout2',
    { json: `{"Customer":${customerJson},"OrgAmount":0,"SalesAmount":0,"SalesPriceType":"零售价"}` },
  ],
  ['getReturnScannedData', () => api().getReturnScannedData(), 'GET', '/api/destroyScan', none],
  ['returnScanData', () => api().returnScanData(zsm), 'POST', '/api/destroyScan', { json: `{"Zsm":"${zsm}"}` }],
  ['returnRemove', () => api().returnRemove(zsm), 'DELETE', `/api/destroyScan?zsm=${zsm}`, none],
  ['returnSaveData', () => api().returnSaveData(), 'POST', '/api/destroy', none],
  ['getRestorativesInfo', () => api().getRestorativesInfo(zsm), 'GET', `/api/zsm2?zsm=${zsm}`, none],
  ['stockQuery', () => api().stockQuery(2, 0), 'GET', '/api/store?expires=2&add=0', none],
  [
    'queryInAndOutRecord type 0',
    () => api().queryInAndOutRecord(0, 100, '2024-05-01', '2024-05-31'),
    'GET',
    '/api/enterRecord?optType=100&start=2024-05-01&end=2024-05-31',
    none,
  ],
  [
    'queryInAndOutRecord type 1',
    () => api().queryInAndOutRecord(1, 2, '2024-05-01', '2024-05-31'),
    'GET',
    '/api/exitRecord?optType=2&start=2024-05-01&end=2024-05-31',
    none,
  ],
  [
    'queryInAndOutRecord type 5',
    () => api().queryInAndOutRecord(5, 3, '2024-05-01', '2024-05-02'),
    'GET',
    '/api/exitRecord?optType=3&start=2024-05-01&end=2024-05-02',
    none,
  ],
  [
    'queryInDetail',
    () => api().queryInDetail('华北 兽药', '阿莫西林 粉', '2024-05-01 10:00:00'),
    'GET',
    '/api/enterRecordZsm?SupplyName=%E5%8D%8E%E5%8C%97%20%E5%85%BD%E8%8D%AF&ProductName=%E9%98%BF%E8%8E%AB%E8%A5%BF%E6%9E%97%20%E7%B2%89' +
      '&OperateTime=2024-05-01%2010%3A00%3A00',
    none,
  ],
  [
    'queryOutDetail',
    () => api().queryOutDetail('A&B', 'x-_.!~*()', 't'),
    'GET',
    '/api/exitRecordZsm?CustomerName=A%26B&ProductName=x-_.!~*()&OperateTime=t',
    none,
  ],
  ['priceList', () => api().priceList(), 'GET', '/api/price?boosToken=BT-9f3e&pagename=exit_sales', none],
  [
    'saveShoppingPrice',
    () => api().saveShoppingPrice(price()),
    'PUT',
    '/api/price',
    {
      json:
        '{"BossToken":"BT-9f3e","Price":{"Directive":"兽药字(2020)010203","Factory":"某某动保","BatchPrice":"12.50",' +
        '"BuyPrice":"10.00","MemberPrice":"13.00","ProductName":"阿莫西林 可溶性粉","RetailPrice":"15.00"}}',
    },
  ],
]

let server: RecordingServer
let out: FakeLoggerOutput
const answer = '{"StatusCode":200,"Message":"成功","Data":[]}'
/**
 * Holds the values that `afterEach` searches the log for, so a sign-in answer written anywhere in
 * the log fails the test.
 */
const loginAnswer = '{"StatusCode":200,"Message":"登录成功","Data":{"Token":"TK-51c2","User":{"Unit":"UNIT-0042","BossToken":"BT-9f3e"}}}'

beforeAll(async () => {
  server = await RecordingServer.start()
})
afterAll(async () => {
  await server.close()
})
beforeEach(() => {
  // The origin is known only once `beforeAll` has started the server, so it cannot be set at load
  // time.
  setServiceBaseUrl(server.origin)
  // The short limit of 300 ms keeps the test whose server never answers from waiting long.
  HttpBaseRequest.resetForTest({ timeoutMs: 300 })
  // Restored before each test because some tests below clear one of the two values.
  signedIn.authorization = 'UNIT-0042'
  signedIn.bossToken = 'BT-9f3e'
  // The server is shared by all tests. Emptying its list in place lets a test expect exactly one
  // request, or none.
  server.requests.length = 0
  // Puts back the default answer after tests that replaced it. The method is checked along with
  // the path because sign-out uses `/api/user` as well, with DELETE, and gets the plain answer.
  server.respond((req) => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: req.url === '/api/user' && req.method === 'POST' ? loginAnswer : answer,
  }))
  out = new FakeLoggerOutput()
  loggerOutput.install(out)
})
afterEach(() => {
  // Read before the reset below. As this hook follows every test, each row of the table is also a
  // check that no secret was logged, even where the test itself says nothing about the log.
  const logged = out.allText
  for (const secret of ['s3cret', 'BT-9f3e', 'TK-51c2', 'UNIT-0042', cookieText, '登录成功']) expect(logged).not.toContain(secret)
  loggerOutput.reset()
})

describe('the 24 service calls', () => {
  it.each(calls)('%s', async (name, invoke, method, url, body) => {
    // Must agree with the responder in `beforeEach`, which picks the sign-in answer by path and
    // method.
    const expected = name === 'loginUser' ? loginAnswer : answer
    await expect(invoke()).resolves.toEqual({ text: expected, answer: readServiceAnswer(expected) })
    expect(server.requests).toHaveLength(1)
    const req = server.last
    // The raw URL is compared without decoding, so the escapes themselves are pinned: the code
    // `81/23 4` has to arrive as `81%2F23%204`.
    expect([req.method, req.url]).toEqual([method, url])
    // Holds for the sign-in row too, since `beforeEach` has set an authorization; the sign-in
    // without one has its own test below.
    expect(req.header('authorization')).toBe('UNIT-0042')
    if ('none' in body) {
      expect(req.body.length).toBe(0)
    } else if ('json' in body) {
      // Compared as text and not as parsed JSON, so a changed key order or number form fails as
      // well.
      expect(req.body.toString('utf8')).toBe(body.json)
      expect(req.header('content-type')).toBe('application/json')
      // The header counts UTF-8 bytes, not characters: 李四 is two characters but six bytes, so
      // `body.json.length` would be too small.
      expect(req.header('content-length')).toBe(String(Buffer.byteLength(body.json)))
    } else {
      // The content type is passed along because it carries the boundary that separates the parts.
      expect(multipartFields(req.header('content-type'), req.body)).toEqual(body.form)
    }
    // Every answer is written at info level, except the sign-in answer.
    const infos = out.events.filter((e) => e.level === 'info').map((e) => e.text.split('\n').slice(1).join('\n'))
    // The first line of each event was cut off above, leaving the bare answer. `loginUser` goes
    // straight to the HTTP core and not through `call`, so its list stays empty.
    expect(infos).toEqual(name === 'loginUser' ? [] : [answer])
    // Applies to the saves that post nothing, such as `checkInSaveData`. `paramsText` gives `null`
    // for absent parameters, and the last debug event has to end with it.
    if (method === 'POST' && 'none' in body) {
      expect(
        out.events
          .filter((e) => e.level === 'debug')
          .at(-1)
          ?.text.endsWith('参数为null'),
      ).toBe(true)
    }
  })
})

describe('around the calls', () => {
  it('books a scanned item with its whole 41-key JSON form', async () => {
    await api().checkInScanData(item)
    const sent = JSON.parse(server.last.body.toString('utf8')) as Record<string, unknown>
    expect(Object.keys(sent)).toHaveLength(41)
    // Fields the label did not supply are still sent, as an empty list or an explicit null, and
    // are not left out.
    expect(sent).toMatchObject({ Zsm: zsm, CloudId: 0, FactoryPhone: '0531-1234567', CodeFlowList: [], Note: null })
  })

  it('fails a price save before any sign-in without sending it', async () => {
    // With no token, `saveShoppingPrice` leaves `bossToken` unset and fails while writing the
    // body, before it reaches `call`. The method is async, so the error arrives as a rejection,
    // and the server sees no request.
    signedIn.bossToken = undefined
    await expect(api().saveShoppingPrice(price())).rejects.toThrow()
    expect(server.requests).toHaveLength(0)
  })

  it('sends the login without Authorization before the first sign-in and masks the password', async () => {
    signedIn.authorization = undefined
    await api().loginUser('张三', 's3cret')
    // The header has to be missing altogether, not sent empty or as the text "undefined".
    expect(server.last.has('authorization')).toBe(false)
    expect(out.allText).toContain(`password: ${LOG_MASK}`)
  })

  it('masks a credential that an answer echoes in its info line', async () => {
    // `BossToken` makes `paramsText` decode the answer, mask the value and encode it again. The
    // rest has to come out in the same order and form.
    server.respond({ status: 200, body: '{"StatusCode":200,"Data":{"BossToken":"BT-9f3e","Rows":[]}}' })
    await api().priceList()
    expect(out.events.filter((e) => e.level === 'info').at(-1)?.text).toContain(`{"StatusCode":200,"Data":{"BossToken":"${LOG_MASK}","Rows":[]}}`)
  })

  it('shows the price list URL with the boss token masked', async () => {
    await api().priceList()
    expect(out.allText).toContain(`URL：${server.origin}/api/price?boosToken=${LOG_MASK}&pagename=exit_sales`)
  })

  // A status of 500 is still an answer: the promise resolves and the caller reads the refusal from
  // the envelope. Only a call that gets no answer rejects.
  it('hands a failure-status envelope back as text', async () => {
    const refusal = '{"StatusCode":500,"Message":"该追溯码已扫描","Data":null}'
    server.respond({ status: 500, headers: { 'content-type': 'application/json' }, body: refusal })
    await expect(api().returnScanData(zsm)).resolves.toMatchObject({ text: refusal })
  })

  // The body checks only the returned text; that nothing of it was logged is checked by
  // `afterEach`, which looks for the token and the message of this very answer.
  it('keeps a refused sign-in answer out of the log too', async () => {
    server.respond({ status: 400, body: loginAnswer })
    await expect(api().loginUser('张三', 's3cret')).resolves.toMatchObject({ text: loginAnswer })
  })

  it('passes a call without an answer on as a failure and writes no answer', async () => {
    server.respond(() => 'hang')
    const handler = vi.fn()
    // Both callbacks go to one `then`, so a rejection turns into a plain value to inspect, while
    // an unexpected success would show up as a call of `handler`.
    const failure = await api()
      .getScannedData()
      .then(handler, (e: unknown) => e)
    expect(handler).not.toHaveBeenCalled()
    expect(failure).toBeInstanceOf(HttpRequestError)
    // `call` writes the answer only after its await has succeeded, so a rejection skips the info
    // line.
    expect(out.events.filter((e) => e.level === 'info')).toEqual([])
  })

  it('runs calls side by side, each with its own request', async () => {
    const [list, update] = await Promise.all([api().getCheckOutScannedData(), api().updateCustomer(customer())])
    expect([list.text, update.text]).toEqual([answer, answer])
    // Sorted because two requests in flight may reach the server in either order.
    expect(server.requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual(['GET /api/checkoutScan', 'POST /api/userCustomer'])
  })
})
