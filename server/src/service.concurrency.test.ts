// @vitest-environment node
// Bookings racing from several clients: each code ends up pending exactly once; commits racing over
// one code: it leaves the stock once.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_UNIT_CODE } from './db/seed'
import { repositories } from './repositories'
import { freshService, labels, type FreshService } from './test_support/fresh_service'
import { loopbackClient, signInOverHttp, signedInHeaders, unknownItem, type Credentials, type LoopbackClient } from './test_support/loopback_client'

let fresh: FreshService
let credentials: Credentials
let clients: LoopbackClient[]

beforeAll(async () => {
  fresh = await freshService()
  credentials = await signInOverHttp(fresh.service.url)
  // The four clients share one sign-in, so they book into the same list. The indices in the next
  // test count on there being four.
  clients = Array.from({ length: 4 }, () => loopbackClient(fresh.service.url, credentials))
})
afterAll(async () => {
  for (const c of clients) c.close()
  await fresh.close()
})

it('books 100 distinct codes sent at once, each twice from different clients, exactly once each', async () => {
  // A code is `77` plus the index padded to 22 digits, 24 characters in all. The padding makes
  // number order and text order agree, so `codes` is already sorted and can be compared with a
  // sorted list further down.
  const codes = Array.from({ length: 100 }, (_, i) => `77${String(i).padStart(22, '0')}`)
  // Code i goes out through client i % 4 and again through the one after it, so code 3 uses
  // clients 3 and 0 and a pair never shares a client. Nothing is awaited here: the 200 requests
  // are started before an answer is looked at. Each answer takes its code along, since a status
  // alone would not tell which code it belongs to.
  const sends = codes.flatMap((zsm, i) => [
    clients[i % 4].send('POST', '/api/checkinScan', unknownItem(zsm)).then((r) => ({ zsm, ...r })),
    clients[(i + 1) % 4].send('POST', '/api/checkinScan', unknownItem(zsm)).then((r) => ({ zsm, ...r })),
  ])
  const answers = await Promise.all(sends)

  for (const zsm of codes) {
    const statuses = answers
      .filter((a) => a.zsm === zsm)
      .map((a) => a.status)
      .sort()
    // Sorting makes it irrelevant which of the two requests won. Two 200s would mean a double
    // booking, two 409s a lost one.
    expect(statuses, zsm).toEqual([200, 409])
  }
  const list = await clients[0].send('GET', '/api/checkinScan')
  const pending = (JSON.parse(list.text) as { Data: { Zsm: string; CloudId: number }[] }).Data
  // Comparing whole lists also catches a code stored twice or one that nobody sent. It needs the
  // purchase-in list to be empty before this test.
  expect(pending.map((p) => p.Zsm).sort()).toEqual(codes)
  expect(new Set(pending.map((p) => p.CloudId)).size).toBe(100)
})

it('commits a sales-out and a loss report over one code at once: one is refused, the code leaves the stock once', async () => {
  const { app, db } = fresh.service
  const [label] = labels(fresh.service, 'stock', 1)
  const headers = signedInHeaders(credentials)
  const inject = (method: 'GET' | 'POST', url: string, payload?: object) => app.inject({ method, url, headers, payload })
  // The code goes onto the sales-out list by the normal route, which leaves the row that is copied
  // below.
  expect((await inject('POST', '/api/checkoutScan', { Zsm: label.zsm })).statusCode).toBe(200)
  // Booking keeps a code off two lists at once; the commit's own check must hold where a list holds it
  // anyway, so the loss-report row is written beside the booking rule.
  const repos = repositories(db)
  const [outRow] = repos.pending.list(DEMO_UNIT_CODE, 'out')
  // The copy keeps the item and booking time of the sales-out row, so the two lists differ only in
  // their movement.
  repos.pending.insert(DEMO_UNIT_CODE, 'destroy', label.zsm, outRow.item_json, outRow.booked_at)
  // The customer is fetched beforehand, so that nothing but the two commits is in flight during
  // the race.
  const customer = (JSON.parse((await inject('GET', '/api/userCustomer')).body) as { Data: { id: number }[] }).Data[0]
  const stockRows = () => (db.prepare('SELECT COUNT(*) AS n FROM stock WHERE unit_code = ?').get(DEMO_UNIT_CODE) as { n: number }).n
  const before = stockRows()

  const answers = await Promise.all([
    inject('POST', '/api/checkout2', { Customer: customer, OrgAmount: 0, SalesAmount: 0, SalesPriceType: '零售价' }),
    inject('POST', '/api/destroy'),
  ])

  expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409])
  // The `!` holds because the line above has just shown that one answer is a 409.
  const refused = answers.find((a) => a.statusCode === 409)!
  expect(JSON.parse(refused.body)).toMatchObject({ StatusCode: 409, Message: `追溯码${label.zsm}已不在库存中，提交已取消` })
  expect(stockRows()).toBe(before - 1)
  // Incoming records are left out, since a code may rightly have one from its purchase. A count of
  // 1 shows that the refused commit left no outgoing record behind.
  const booked = db
    .prepare("SELECT COUNT(*) AS n FROM record_code c JOIN record r ON r.id = c.record_id WHERE c.zsm = ? AND r.movement <> 'in'")
    .get(label.zsm) as { n: number }
  expect(booked.n).toBe(1)
})
