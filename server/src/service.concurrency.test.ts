// @vitest-environment node
// Bookings racing from several clients: each code ends up pending exactly once.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { freshService, type FreshService } from './test_support/fresh_service'
import { loopbackClient, signInOverHttp, unknownItem, type LoopbackClient } from './test_support/loopback_client'

let fresh: FreshService
let clients: LoopbackClient[]

beforeAll(async () => {
  fresh = await freshService()
  const credentials = await signInOverHttp(fresh.service.url)
  // The four clients share one sign-in, so they compete for the same pending list.
  clients = Array.from({ length: 4 }, () => loopbackClient(fresh.service.url, credentials))
})
afterAll(async () => {
  for (const c of clients) c.close()
  await fresh.close()
})

it('books 100 distinct codes sent at once, each twice from different clients, exactly once each', async () => {
  // Two digits plus 22 padded ones give 24 characters. The padding also makes creation order equal
  // to sorted order, which the comparison below needs.
  const codes = Array.from({ length: 100 }, (_, i) => `77${String(i).padStart(22, '0')}`)
  // Code i goes out through clients i % 4 and (i + 1) % 4, so code 3 uses clients 3 and 0: 200
  // requests in all.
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
    // Either request may win, hence the sorting; two 200s would mean a double booking.
    expect(statuses, zsm).toEqual([200, 409])
  }
  const list = await clients[0].send('GET', '/api/checkinScan')
  const pending = (JSON.parse(list.text) as { Data: { Zsm: string; CloudId: number }[] }).Data
  expect(pending.map((p) => p.Zsm).sort()).toEqual(codes)
  // CloudIds must stay distinct under the race too.
  expect(new Set(pending.map((p) => p.CloudId)).size).toBe(100)
})
