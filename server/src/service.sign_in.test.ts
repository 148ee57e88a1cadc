// @vitest-environment node
// Who may call: a token from the sign-in beside the unit code, its expiry and revocation, the attempt limits,
// and sign-in hashing that leaves other calls alone.
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_UNIT_CODE, SUPPLIER_USER } from './db/seed'
import { SESSION_IDLE_MS } from './domain/sessions'
import { freshService, labelSheetCookie, labelSignInForm, postLabelSignIn, type FreshService } from './test_support/fresh_service'
import { signInOverHttp, signedInHeaders, type Credentials } from './test_support/loopback_client'

interface Answer {
  status: number
  StatusCode: number
  Message: string
  text: string
}

/**
 * The body is read as text once and parsed afterwards, so an answer that is not JSON rejects here
 * instead of reaching an expectation. Headers given by the caller are spread last and replace the
 * JSON default only when their name is also written in lower case.
 */
async function call(url: string, method: string, path: string, headers: Record<string, string> = {}, body?: string | FormData): Promise<Answer> {
  const res = await fetch(url + path, { method, headers: { 'content-type': 'application/json', ...headers }, body })
  const text = await res.text()
  const answer = JSON.parse(text) as { StatusCode: number; Message: string }
  return { status: res.status, StatusCode: answer.StatusCode, Message: answer.Message, text }
}

const signInForm = (user: string, password: string) => {
  const form = new FormData()
  form.append('userId', user)
  form.append('password', password)
  form.append('clientType', '2')
  return form
}

/**
 * Sent without a content-type header on purpose: fetch then writes the multipart type with its
 * boundary itself, which the JSON default of `call` would prevent.
 */
const signInAttempt = async (url: string, user: string, password: string) => {
  const res = await fetch(`${url}/api/user`, { method: 'POST', body: signInForm(user, password) })
  return { status: res.status, answer: (await res.json()) as { StatusCode: number; Message: string } }
}

/**
 * The bookings in `signedInCalls` carry this one code, so a single query on `pending` can later
 * tell whether a refused call got through.
 */
const code = '990000000000000000000777'
const item = JSON.stringify({ CloudId: 0, FactoryPhone: '', Zsm: code, ProductName: '测试用兽药', Directive: 'd', Factory: 'f' })

// Every signed-in call of the app, with a body where it needs one.
const signedInCalls: [string, string, string?][] = [
  ['GET', '/api/userCustomer'],
  ['POST', '/api/userCustomer', JSON.stringify({ CustomerType: '经营企业', CustomerName: '甲', ContactName: '乙', ContactPhone: '1' })],
  ['DELETE', '/api/userCustomer?id=1&CustomerName=a&ContactName=b&ContactPhone=c'],
  ['GET', '/api/checkinScan'],
  ['POST', '/api/checkinScan', item],
  ['DELETE', `/api/checkinScan?zsm=${code}`],
  ['POST', '/api/checkin'],
  ['GET', '/api/checkoutScan'],
  ['POST', '/api/checkoutScan', item],
  ['DELETE', `/api/checkoutScan?zsm=${code}`],
  ['POST', '/api/checkout2', '{"Customer":{},"OrgAmount":0,"SalesAmount":0,"SalesPriceType":"零售价"}'],
  ['GET', '/api/destroyScan'],
  ['POST', '/api/destroyScan', `{"Zsm":"${code}"}`],
  ['DELETE', `/api/destroyScan?zsm=${code}`],
  ['POST', '/api/destroy'],
  ['GET', `/api/zsm2?zsm=${code}`],
  ['GET', '/api/store'],
  ['GET', '/api/enterRecord?optType=100&start=2024-01-01&end=2024-01-31'],
  ['GET', '/api/exitRecord?optType=100&start=2024-01-01&end=2024-01-31'],
  ['GET', '/api/enterRecordZsm?SupplyName=a&ProductName=b&OperateTime=c'],
  ['GET', '/api/exitRecordZsm?CustomerName=a&ProductName=b&OperateTime=c'],
  ['GET', '/api/price?boosToken=x&pagename=exit_sales'],
  ['PUT', '/api/price', '{}'],
  ['DELETE', '/api/user'],
]

describe('the sign-in token', () => {
  let fresh: FreshService
  // The service's clock reads this variable on each call, so adding to it moves the service's time
  // without waiting.
  let now = Date.now()
  let demo: Credentials
  let supplier: Credentials

  beforeAll(async () => {
    fresh = await freshService({ clock: () => new Date(now) })
    demo = await signInOverHttp(fresh.service.url)
    supplier = await signInOverHttp(fresh.service.url, SUPPLIER_USER)
    // the next sign-in drops every session that ran out, used again or not
    const stale = fresh.service.db.prepare('SELECT COUNT(*) AS n FROM session WHERE last_used_at <= ?').get(now - SESSION_IDLE_MS)
    expect(stale).toEqual({ n: 0 })
    expect(fresh.service.db.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 2 })
  })
  afterAll(async () => {
    await fresh.close()
  })

  it('is random, of 256 bits, and kept only as its hash', () => {
    // 64 hex digits of 4 bits each make the 256 bits.
    expect(demo.token).toMatch(/^[0-9a-f]{64}$/)
    expect(demo.token).not.toBe(supplier.token)
    const stored = (fresh.service.db.prepare('SELECT token_hash FROM session').all() as { token_hash: string }[]).map((r) => r.token_hash)
    // The stored hash is taken over the hex text as the client sends it, not over the 32 bytes
    // that text encodes.
    expect(stored).toContain(createHash('sha256').update(demo.token).digest('hex'))
    expect(stored).not.toContain(demo.token)
  })

  // The headers are built by functions because the test table is collected before `beforeAll`
  // runs. At that time `demo` and `supplier` are still undefined, and reading their tokens
  // directly would throw.
  const refusals: [string, () => Record<string, string>][] = [
    ['the unit code alone', () => ({ Authorization: DEMO_UNIT_CODE })],
    ['an unknown token', () => ({ Authorization: DEMO_UNIT_CODE, Token: 'f'.repeat(64) })],
    ["another shop's token", () => ({ Authorization: DEMO_UNIT_CODE, Token: supplier.token })],
    ['a token without the unit code', () => ({ Token: demo.token })],
  ]

  describe.each(refusals)('with %s', (_name, headers) => {
    // Each of the four refusals meets each of the 24 calls, which makes 96 tests. Rows without a
    // third entry pass `body` as undefined and send none.
    it.each(signedInCalls)('%s %s answers the 401 envelope', async (method, path, body) => {
      const answer = await call(fresh.service.url, method, path, headers(), body)
      expect([answer.status, answer.StatusCode, answer.Message]).toEqual([401, 401, '未登录或登录已失效，请重新登录'])
    })
  })

  it('books nothing from a refused call', () => {
    // The query does not filter on the movement, so a row in whichever pending list would show up.
    expect(fresh.service.db.prepare('SELECT COUNT(*) AS n FROM pending WHERE zsm = ?').get(code)).toEqual({ n: 0 })
  })

  it('lives 30 days from its last use, then answers 401', async () => {
    const own = await signInOverHttp(fresh.service.url)
    const headers = signedInHeaders(own)
    // One minute short of the limit, twice over: the second call comes almost 60 days after the
    // sign-in and still gets 200, because the first call restarted the count.
    now += SESSION_IDLE_MS - 60_000
    expect((await call(fresh.service.url, 'GET', '/api/store', headers)).StatusCode).toBe(200)
    // counted from that use, not from the sign-in
    now += SESSION_IDLE_MS - 60_000
    expect((await call(fresh.service.url, 'GET', '/api/store', headers)).StatusCode).toBe(200)
    // Exactly the limit after the last use already counts as expired, which agrees with the `<=`
    // in the query on `last_used_at` below.
    now += SESSION_IDLE_MS
    const expired = await call(fresh.service.url, 'GET', '/api/store', headers)
    expect([expired.status, expired.StatusCode, expired.Message]).toEqual([401, 401, '未登录或登录已失效，请重新登录'])
    // The tokens from `beforeAll` ran out along with `own` while the clock moved, so both users
    // sign in anew.
    demo = await signInOverHttp(fresh.service.url)
    supplier = await signInOverHttp(fresh.service.url, SUPPLIER_USER)
    // the next sign-in drops every session that ran out, used again or not
    const stale = fresh.service.db.prepare('SELECT COUNT(*) AS n FROM session WHERE last_used_at <= ?').get(now - SESSION_IDLE_MS)
    expect(stale).toEqual({ n: 0 })
    // Just the two new sessions are left. The three expired ones are gone although nobody signed
    // them out.
    expect(fresh.service.db.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 2 })
  })

  it('stops working at sign-out, and only that one', async () => {
    // Two sign-ins of the same user give two sessions side by side. The second must not end the
    // first, and signing out of the first must not end the second.
    const first = await signInOverHttp(fresh.service.url)
    const second = await signInOverHttp(fresh.service.url)
    expect((await call(fresh.service.url, 'DELETE', '/api/user', signedInHeaders(first))).StatusCode).toBe(200)
    expect((await call(fresh.service.url, 'GET', '/api/store', signedInHeaders(first))).StatusCode).toBe(401)
    expect((await call(fresh.service.url, 'GET', '/api/store', signedInHeaders(second))).StatusCode).toBe(200)
  })

  it("guards the label sheet: the form without a sign-in, the own shop's codes with it", async () => {
    const url = fresh.service.url
    const bare = await fetch(`${url}/labels?group=stock&limit=2`)
    expect(bare.status).toBe(401)
    const form = await bare.text()
    expect(form).toContain('<form method="post"')
    expect(form).not.toContain('<svg')
    const stolen = await fetch(`${url}/labels?group=stock&limit=2`, { headers: { cookie: `kv_labels=${'f'.repeat(64)}` } })
    expect(stolen.status).toBe(401)
    const demoSheet = await (await fetch(`${url}/labels?group=stock&limit=2`, { headers: { cookie: await labelSheetCookie(url) } })).text()
    const supplierSheet = await (await fetch(`${url}/labels?group=stock&limit=2`, { headers: { cookie: await labelSheetCookie(url, SUPPLIER_USER) } })).text()
    expect(demoSheet).toContain('绿野兽药经营部')
    expect(supplierSheet).not.toContain('绿野兽药经营部')
    const signInForm = await labelSignInForm(url)
    const refused = await postLabelSignIn(url, { formToken: signInForm.formToken, user: 'demo', password: 'wrong-password' }, { cookie: signInForm.cookie })
    expect(refused.status).toBe(401)
    expect(refused.headers.get('set-cookie') ?? '').not.toMatch(/kv_labels=/)
    expect(await refused.text()).toContain('用户名或密码错误')
  })

  it("keeps the label sheet's session to the sheet and the app's to the app", async () => {
    const url = fresh.service.url
    const sheetToken = (await labelSheetCookie(url)).split('=')[1]
    for (const [method, path, body] of signedInCalls) {
      const answer = await call(url, method, path, { Authorization: DEMO_UNIT_CODE, Token: sheetToken }, body)
      expect(answer.status, `${method} ${path}`).toBe(401)
    }
    const app = await signInOverHttp(url)
    expect((await fetch(`${url}/labels?group=stock&limit=2`, { headers: { cookie: `kv_labels=${app.token}` } })).status).toBe(401)
  })

  it("takes the sheet's sign-in only from the sheet's own page", async () => {
    const url = fresh.service.url
    const { formToken, cookie } = await labelSignInForm(url)
    const post = (headers: Record<string, string>, token?: string) => postLabelSignIn(url, { formToken: token, user: 'demo', password: 'demo1234' }, headers)
    const foreign: [string, Record<string, string>, string?][] = [
      ['a page of another origin', { cookie, origin: 'https://elsewhere.example' }, formToken],
      ['a sandboxed frame (opaque origin)', { cookie, origin: 'null' }, formToken],
      ['a post without the form token', { cookie, origin: url }],
      ['a post whose form token is not the cookie', { cookie, origin: url }, 'a'.repeat(64)],
      ['a post without the form cookie', { origin: url }, formToken],
    ]
    for (const [name, headers, token] of foreign) {
      const res = await post(headers, token)
      expect(res.status, name).toBe(403)
      expect(res.headers.get('set-cookie') ?? '', name).not.toMatch(/kv_labels=/)
      expect(await res.text(), name).toContain('登录请求无效')
    }
    expect((await post({ cookie, origin: url }, formToken)).status).toBe(303)
  })
})

/**
 * One step of a scenario: `times` equal attempts, once if left out, each of which must get
 * `answer`. The advance in `after` is made once, before the first of them.
 */
type Attempt = {
  from: string
  user: string
  password: 'right' | 'wrong'
  /** Clock advance before the attempt. */
  after?: number
  times?: number
  answer: 200 | 401 | 429
}

const MIN = 60_000
const attacker = (times: number, answer: 401 | 429, after = 0): Attempt => ({ from: '203.0.113.9', user: 'demo', password: 'wrong', times, answer, after })
// the default limits: 5 free failures per name, then 1 s doubling to 15 minutes; 30 failures per address an hour
const sixteenFailures: Attempt[] = [attacker(6, 401), ...[1, 2, 4, 8, 16, 32, 64, 128, 256, 512].map((s) => attacker(1, 401, s * 1000))]
// the user's own address fails the attacked name twice, is held, and signs in once the wait is over
const userHeldUnderAttack: Attempt[] = [
  ...sixteenFailures,
  { from: '198.51.100.7', user: 'demo', password: 'wrong', times: 2, answer: 401 },
  { from: '198.51.100.7', user: 'demo', password: 'right', answer: 429 },
  { from: '198.51.100.7', user: 'demo', password: 'right', after: 15 * MIN, answer: 200 },
]

const scenarios: [string, Attempt[]][] = [
  [
    'a guesser from one address waits longer after each failure, even with the right password',
    [
      attacker(6, 401),
      attacker(1, 429),
      { from: '203.0.113.9', user: 'demo', password: 'right', answer: 429 },
      attacker(1, 401, 1000),
      attacker(1, 429, 1999),
      attacker(1, 401, 1),
    ],
  ],
  [
    "the attacker's failures from one address leave the user's right password from another alone",
    [...sixteenFailures, attacker(1, 429, 60_000), { from: '198.51.100.7', user: 'demo', password: 'right', answer: 200 }],
  ],
  [
    "the user may mistype twice under attack; from the third time on the name's wait holds for that address too",
    [
      ...userHeldUnderAttack,
      // the right password cleared that address
      { from: '198.51.100.7', user: 'demo', password: 'wrong', answer: 401 },
    ],
  ],
  [
    "a right password clears its address's failures for the name: a wrong one right after it is a first failure",
    [
      { from: '198.51.100.20', user: 'demo', password: 'wrong', times: 6, answer: 401 },
      { from: '198.51.100.20', user: 'demo', password: 'right', answer: 429 },
      { from: '198.51.100.20', user: 'demo', password: 'right', after: 1_000, answer: 200 },
      // with the six still counted, this one would hold the next try for two seconds
      { from: '198.51.100.20', user: 'demo', password: 'wrong', answer: 401 },
      { from: '198.51.100.20', user: 'demo', password: 'right', answer: 200 },
    ],
  ],
  [
    "a stranger's failures over many addresses leave the user's own address alone: two typos, then the right password",
    [
      { from: '198.51.100.20', user: 'demo', password: 'right', answer: 200 },
      ...Array.from({ length: 40 }, (_, i): Attempt => ({ from: `203.0.113.${i + 1}`, user: 'demo', password: 'wrong', times: 2, answer: 401 })),
      { from: '198.51.100.20', user: 'demo', password: 'wrong', times: 2, answer: 401 },
      { from: '198.51.100.20', user: 'demo', password: 'right', answer: 200 },
      { from: '203.0.113.1', user: 'demo', password: 'right', answer: 429 },
    ],
  ],
  [
    "the user's own address waits for its own failures only",
    [
      { from: '198.51.100.20', user: 'demo', password: 'right', answer: 200 },
      { from: '198.51.100.20', user: 'demo', password: 'wrong', times: 6, answer: 401 },
      { from: '198.51.100.20', user: 'demo', password: 'right', answer: 429 },
      { from: '198.51.100.20', user: 'demo', password: 'right', after: 1_000, answer: 200 },
    ],
  ],
  [
    'a shared address with many successful sign-ins and a few mistakes keeps signing in',
    [
      { from: '192.0.2.50', user: 'demo', password: 'right', times: 40, answer: 200 },
      { from: '192.0.2.50', user: SUPPLIER_USER, password: 'right', times: 40, answer: 200 },
      { from: '192.0.2.50', user: 'demo', password: 'wrong', times: 3, answer: 401 },
      { from: '192.0.2.50', user: SUPPLIER_USER, password: 'right', times: 10, answer: 200 },
      { from: '192.0.2.50', user: 'demo', password: 'right', answer: 200 },
    ],
  ],
  [
    'an address that fails for many names is refused for every name for the rest of its hour',
    [
      ...Array.from({ length: 30 }, (_, i): Attempt => ({ from: '203.0.113.77', user: `nobody-${i}`, password: 'wrong', answer: 401 })),
      { from: '203.0.113.77', user: 'demo', password: 'right', answer: 429 },
      { from: '198.51.100.7', user: 'demo', password: 'right', answer: 200 },
      { from: '203.0.113.77', user: 'demo', password: 'right', after: 60 * MIN, answer: 200 },
    ],
  ],
  [
    'a name is forgotten an hour after its last failure',
    [...sixteenFailures, attacker(1, 429), { from: '203.0.113.9', user: 'demo', password: 'right', after: 60 * MIN, answer: 200 }],
  ],
]

/**
 * `inject` is given the payload as a finished string, so the form is written out by hand. The
 * blank line between a part's header and its value and the two dashes after the last boundary are
 * required by the multipart format. Values go in unescaped, so they must not contain the boundary.
 */
function multipart(user: string, password: string): { payload: string; headers: Record<string, string> } {
  const part = (name: string, value: string) => `--XX\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  return {
    payload: `${part('userId', user)}${part('password', password)}${part('clientType', '2')}--XX--\r\n`,
    headers: { 'content-type': 'multipart/form-data; boundary=XX' },
  }
}

describe('sign-in attempts', () => {
  it.each(scenarios)('%s', async (_name, attempts) => {
    let now = Date.now()
    // Every scenario gets its own service and clock. Several reuse the same addresses and names
    // and expect to start with no failures counted.
    const fresh = await freshService({ dbPath: ':memory:', clock: () => new Date(now) })
    try {
      const seen: string[] = []
      const wanted: string[] = []
      for (const [n, a] of attempts.entries()) {
        // The clock moves outside the inner loop, so repeated attempts of one step happen at the
        // same moment for the service.
        now += a.after ?? 0
        for (let i = 0; i < (a.times ?? 1); i++) {
          // `inject` lets each attempt name its own remote address, while real connections from
          // this test would all come from the loopback address. Each wrong password is a different
          // one, built from the step and repeat numbers.
          const res = await fresh.service.app.inject({
            method: 'POST',
            url: '/api/user',
            remoteAddress: a.from,
            ...multipart(a.user, a.password === 'right' ? 'demo1234' : `wrong-${n}-${i}`),
          })
          // Results are gathered and compared after the last attempt, so a failure shows the whole
          // sequence, with step and repeat number, and not just the first mismatch.
          seen.push(`${n}.${i} ${a.from} ${a.user} ${a.password}: ${res.statusCode}`)
          wanted.push(`${n}.${i} ${a.from} ${a.user} ${a.password}: ${a.answer}`)
          if (res.statusCode === 429) {
            expect(JSON.parse(res.body)).toEqual({ StatusCode: 429, Message: '尝试次数过多，请稍后再试', Data: null })
            // A missing header fails here too: it becomes NaN, which is not greater than 0.
            expect(Number(res.headers['retry-after'])).toBeGreaterThan(0)
          }
        }
      }
      expect(seen).toEqual(wanted)
    } finally {
      await fresh.close()
    }
  })
})

/** A sign-in from one loopback address over a connection of its own: status and milliseconds. */
function signInFrom(port: number, localAddress: string, user: string, password: string): Promise<{ status: number; ms: number }> {
  const { payload, headers } = multipart(user, password)
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: '/api/user',
        agent: false,
        headers: { ...headers, 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }))
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

describe('a sign-in flood from 100 addresses', () => {
  // The time a real sign-in takes is printed, not asserted: the hashing gate's order is what the unit test pins.
  it('signs the real user in from its own address throughout', { timeout: 120_000 }, async () => {
    const fresh = await freshService()
    const port = fresh.service.port
    try {
      expect((await signInFrom(port, '127.0.0.1', 'demo', 'demo1234')).status).toBe(200)
      const statuses = new Map<number, number>()
      // 30 wrong passwords from each address, within its hourly limit, three at a time (300 in flight),
      // half at the user's name and half at made-up ones
      const flood = Promise.all(
        Array.from({ length: 100 * 3 }, async (_, n) => {
          const a = n % 100
          for (let i = 0; i < 10; i++) {
            const { status } = await signInFrom(port, `127.0.0.${a + 2}`, i % 2 === 0 ? 'demo' : `guess-${n}-${i}`, `wrong-${i}`)
            statuses.set(status, (statuses.get(status) ?? 0) + 1)
          }
        }),
      )
      const flooding = { on: true }
      void flood.finally(() => (flooding.on = false))
      const user: { status: number; ms: number }[] = []
      await new Promise((r) => setTimeout(r, 100))
      while (flooding.on || user.length < 3) {
        user.push(await signInFrom(port, '127.0.0.1', 'demo', 'demo1234'))
        await new Promise((r) => setTimeout(r, 100))
      }
      await flood
      const times = user.map((u) => u.ms).sort((a, b) => a - b)
      console.log(
        `sign-in flood: 3000 wrong tries from 100 addresses answered ${[...statuses].map(([s, n]) => `${n} × ${s}`).join(', ')}; ` +
          `the user's ${user.length} sign-ins meanwhile: median ${times[times.length >> 1].toFixed(0)} ms, slowest ${times[times.length - 1].toFixed(0)} ms`,
      )
      expect(user.map((u) => u.status)).toEqual(user.map(() => 200))
    } finally {
      await fresh.close()
    }
  })
})

describe('a flood of sign-ins', () => {
  let fresh: FreshService
  beforeAll(async () => {
    fresh = await freshService({ signInLimits: { perAddress: { maxFailures: 1000 }, hashing: { waiting: 1000 } } })
  })
  afterAll(async () => {
    await fresh.close()
  })

  it('keeps answering other calls during a flood of 200 wrong sign-ins', async () => {
    const url = fresh.service.url
    // This sign-in happens before the counter is attached, so it is not among the 200 requests
    // counted.
    const headers = signedInHeaders(await signInOverHttp(url, SUPPLIER_USER))
    let received = 0
    let allReceived: () => void = () => {}
    // The promise runs its callback at once, so `allReceived` is already the real resolver when
    // the first request is counted.
    const whole = new Promise<void>((resolve) => (allReceived = resolve))
    const count = (req: { url?: string }) => {
      if (req.url === '/api/user' && ++received === 200) allReceived()
    }
    fresh.service.app.server.on('request', count)
    let answered = 0
    // `answered` grows as each answer arrives, and the comma expression then passes on the status.
    const flood = Array.from({ length: 200 }, (_, i) => signInAttempt(url, `flood-${i}`, 'wrong').then((a) => ((answered += 1), a.status)))
    // asked once the service holds the whole flood: hashing on the event loop would answer it after most of the flood
    await whole
    const stock = await call(url, 'GET', '/api/store', headers)
    // Copied before the remaining answers are awaited; read after that, the number would be 200
    // whatever the order was.
    const answeredBeforeStock = answered
    const statuses = await Promise.all(flood)
    fresh.service.app.server.off('request', count)
    expect(stock.StatusCode).toBe(200)
    expect(statuses.every((s) => s === 401)).toBe(true)
    // Some hashes may finish before the stock answer does, so the bound is a quarter of the flood
    // and not zero.
    expect(answeredBeforeStock).toBeLessThan(50)
  })
})
