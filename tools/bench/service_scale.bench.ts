// The stand-in service with long lists and a large stock: booking rate into a list of 0, 1,000 and 10,000
// pending codes (as a ratio to the empty list), the stock query over 0 to 100,000 codes in stock (as a ratio
// to the empty stock), and how long the shop's own stock query waits while 10,000 codes commit into a stock of 10,000.
// Levels are measured in interleaved rounds, so a slow spell of the machine falls on every level alike.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startService, type RunningService } from '../../server/src/service'
import { DEMO_UNIT_CODE } from '../../server/src/db/seed'
import { loopbackClient, signInOverHttp, unknownItem, type LoopbackClient } from '../../server/src/test_support/loopback_client'
import { fillPurchaseList, unknownCodes } from '../../server/src/test_support/pending_fill'
import { goal, median, quantile, ms } from './support/figures'
import { fillStock } from './support/stock_fill'

const BOOKINGS = 1000
const CLIENTS = 4
const LEVELS = [0, 1_000, 10_000]
const COMMIT_SIZE = 10_000
const BASELINE_QUERIES = 200
const ROUNDS = 3
const STOCK_LEVELS = [0, 10_000, 44_000, 100_000]
const STOCK_QUERIES = 30
const COMMIT_STOCK = 10_000

async function expectOk(res: Promise<{ status: number; text: string }>, what: string): Promise<void> {
  const r = await res
  if (r.status !== 200) throw new Error(`${what} failed: ${r.status} ${r.text}`)
}

/** Bookings per second into the purchase-in list while it already holds `pending` codes. */
async function bookingRate(service: RunningService, clients: LoopbackClient[], pending: number, prefix: string): Promise<number> {
  service.db.exec('DELETE FROM pending')
  fillPurchaseList(service.db, DEMO_UNIT_CODE, unknownCodes('49', pending))
  const codes = unknownCodes(prefix, BOOKINGS)
  let next = 0
  const started = performance.now()
  await Promise.all(
    clients.map(async (client) => {
      for (let i = next++; i < codes.length; i = next++) await expectOk(client.send('POST', '/api/checkinScan', unknownItem(codes[i])), 'booking')
    }),
  )
  return BOOKINGS / ((performance.now() - started) / 1000)
}

/** Stock query latencies, one query after the other, until `until` settles (or `count` queries without it). */
async function stockLatencies(client: LoopbackClient, until?: Promise<unknown>, count = BASELINE_QUERIES): Promise<number[]> {
  let done = false
  void until?.then(() => (done = true))
  const latencies: number[] = []
  while (until ? !done : latencies.length < count) {
    const started = performance.now()
    await expectOk(client.send('GET', '/api/store?expires=0&add=0'), 'stock query')
    latencies.push(performance.now() - started)
  }
  return latencies
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvinta-bench-'))
  const service = await startService({ port: 0, dataDir, staticDir: join(dataDir, 'no-app') })
  const credentials = await signInOverHttp(service.url)
  const clients = Array.from({ length: CLIENTS }, () => loopbackClient(service.url, credentials, 1))
  const probe = loopbackClient(service.url, credentials, 1)
  try {
    await bookingRate(service, clients, 0, '50') // warm-up
    await bookingRate(service, clients, 1_000, '50')
    // rounds over the levels in turn, the median of each level
    const runs: number[][] = LEVELS.map(() => [])
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, level] of LEVELS.entries()) runs[i].push(await bookingRate(service, clients, level, `${5 + i}${round}`))
    }
    const rates = runs.map(median)
    console.log(`${BOOKINGS} purchase-in bookings of distinct codes from ${CLIENTS} clients, into a list already holding:`)
    LEVELS.forEach((level, i) =>
      console.log(`  ${String(level).padStart(6)} pending: ${rates[i].toFixed(0)} bookings/s (${(rates[i] / rates[0]).toFixed(2)}x of the empty list)`),
    )

    // the stock query over growing stock, levels interleaved
    const stockRuns: number[][] = STOCK_LEVELS.map(() => [])
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, level] of STOCK_LEVELS.entries()) {
        fillStock(service.db, DEMO_UNIT_CODE, level)
        await stockLatencies(probe, undefined, 3) // warm-up of the level
        stockRuns[i].push(median(await stockLatencies(probe, undefined, STOCK_QUERIES)))
      }
    }
    const stockMs = stockRuns.map(median)
    console.log(`stock query (median of ${ROUNDS} rounds of ${STOCK_QUERIES} queries) with the shop's stock holding:`)
    STOCK_LEVELS.forEach((level, i) =>
      console.log(`  ${String(level).padStart(7)} codes: ${ms(stockMs[i])} (${(stockMs[i] / stockMs[0]).toFixed(2)}x of the empty stock)`),
    )
    const at = (level: number) => stockMs[STOCK_LEVELS.indexOf(level)]
    goal({
      figure: 'stock query, 44,000 codes in stock',
      now: ms(at(44_000)),
      goal: '≤ 50 ms',
      baseline: `empty stock ${ms(at(0))}, ${(at(44_000) / at(0)).toFixed(1)}x`,
      met: at(44_000) <= 50,
    })
    goal({
      figure: 'stock query, 100,000 codes in stock',
      now: ms(at(100_000)),
      goal: '≤ 50 ms',
      baseline: `empty stock ${ms(at(0))}, ${(at(100_000) / at(0)).toFixed(1)}x`,
      met: at(100_000) <= 50,
    })

    fillStock(service.db, DEMO_UNIT_CODE, COMMIT_STOCK)
    service.db.exec('DELETE FROM pending')
    const quiet = await stockLatencies(probe)
    fillPurchaseList(service.db, DEMO_UNIT_CODE, unknownCodes('48', COMMIT_SIZE))
    const started = performance.now()
    const commit = expectOk(clients[0].send('POST', '/api/checkin'), 'commit').then(() => performance.now() - started)
    const during = await stockLatencies(probe, commit)
    const commitMs = await commit
    console.log(`with ${COMMIT_STOCK} codes in stock:`)
    console.log(`stock query alone (${quiet.length} queries): p99 ${ms(quantile(quiet, 0.99))}, max ${ms(Math.max(...quiet))}`)
    console.log(`stock query during a commit of ${COMMIT_SIZE} codes (${ms(commitMs)}, ${during.length} queries answered meanwhile):`)
    console.log(
      `  p99 ${ms(quantile(during, 0.99))} (${(quantile(during, 0.99) / quantile(quiet, 0.99)).toFixed(1)}x alone), max ${ms(Math.max(...during))} (${(Math.max(...during) / Math.max(...quiet)).toFixed(1)}x alone)`,
    )
    const worst = Math.max(...during)
    goal({
      figure: `the shop's own stock query during a ${COMMIT_SIZE}-code commit, ${COMMIT_STOCK} in stock`,
      now: `max ${ms(worst)}`,
      goal: '≤ 100 ms',
      baseline: `alone max ${ms(Math.max(...quiet))}`,
      met: worst <= 100,
    })
  } finally {
    for (const c of [...clients, probe]) c.close()
    await service.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
