// Sign-ins under load: how many sign-ins a second the service checks, how long an unrelated call
// (the stock query) waits during a flood of 200 concurrent wrong sign-ins (as a ratio to its wait
// without the flood), what the attempt limits leave of such a flood, and how a known and an unknown
// user name compare in answer time.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEFAULT_DEMO_USER, startService, type RunningService } from '../../server/src/service'
import { loopbackClient, signInOverHttp, type LoopbackClient } from '../../server/src/test_support/loopback_client'
import { median, ms, quantile } from './support/figures'

const FLOOD = 200
const BASELINE_QUERIES = 200
const NAME_TRIES = 20
/**
 * Both thresholds lie far above what the first run sends (200 flood attempts plus 40 in the name
 * comparison), so every attempt there gets its password checked instead of being turned away by a
 * count.
 */
const unlimited = { perAddress: { maxFailures: 1_000_000 }, perUser: { freeFailures: 1_000_000 } }

/**
 * Resolves with the status even when the sign-in is refused, since a refusal is the expected
 * outcome here and `flood` tallies the codes; only a failed request rejects.
 */
async function signInOnce(url: string, user: string, password: string): Promise<number> {
  const form = new FormData()
  form.append('userId', user)
  form.append('password', password)
  form.append('clientType', '2')
  const res = await fetch(`${url}/api/user`, { method: 'POST', body: form })
  // The body is read to its end so that the caller's timing covers the whole answer and the
  // connection is free for reuse.
  await res.arrayBuffer()
  return res.status
}

/** Stock query times, one after the other, until `until` settles (or `count` of them without it). */
async function stockLatencies(probe: LoopbackClient, until?: Promise<unknown>, count = BASELINE_QUERIES): Promise<number[]> {
  const latencies: number[] = []
  let done = until === undefined
  // The flag is looked at only between queries, so the query in flight when `until` resolves is
  // still finished and counted, and at least one latency comes back.
  void until?.then(() => (done = true))
  while (until ? !done : latencies.length < count) {
    const started = performance.now()
    const res = await probe.send('GET', '/api/store')
    latencies.push(performance.now() - started)
    if (res.status !== 200) throw new Error(`stock query failed: ${res.status}`)
  }
  return latencies
}

/**
 * `statuses` maps each HTTP status to how often it came, adding up to `FLOOD`; `seconds` runs from
 * the first request until both the last answer and the last stock query are in.
 */
interface Flood {
  seconds: number
  statuses: Map<number, number>
  latencies: number[]
}

/**
 * Each attempt has its own user name, `flood-0` to `flood-199` for the prefix `flood`, so no name
 * fails twice and the attempts share only their address.
 */
async function flood(service: RunningService, probe: LoopbackClient, prefix: string): Promise<Flood> {
  const started = performance.now()
  const attempts = Promise.all(Array.from({ length: FLOOD }, (_, i) => signInOnce(service.url, `${prefix}-${i}`, 'wrong-password')))
  // The attempts are already under way but not yet awaited, which lets the stock queries overlap
  // them; awaiting them first would measure an idle service.
  const latencies = await stockLatencies(probe, attempts)
  const statuses = new Map<number, number>()
  for (const s of await attempts) statuses.set(s, (statuses.get(s) ?? 0) + 1)
  return { seconds: (performance.now() - started) / 1000, statuses, latencies }
}

/**
 * Each call gets a new data folder and a new service, so the first run's failures don't count
 * against the second. The probe signs in before `run` starts, ahead of any flood.
 */
async function withService<T>(limits: typeof unlimited | undefined, run: (service: RunningService, probe: LoopbackClient) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvinta-bench-sign-in-'))
  const service = await startService({ port: 0, dataDir, staticDir: join(dataDir, 'no-app'), signInLimits: limits })
  const probe = loopbackClient(service.url, await signInOverHttp(service.url), 1)
  try {
    return await run(service, probe)
  } finally {
    // Client first, then service, then folder: the service keeps its data in that folder until it
    // is closed.
    probe.close()
    await service.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export async function run(): Promise<void> {
  await withService(unlimited, async (service, probe) => {
    await stockLatencies(probe, undefined, 50) // warm-up
    const baseline = await stockLatencies(probe)
    // With 200 values this picks index floor(0.99 × 200) = 198, the second largest, so a single
    // outlier shows in the maximum but not here.
    const base99 = quantile(baseline, 0.99)
    console.log(`stock query alone (${BASELINE_QUERIES} in a row): median ${ms(median(baseline))}, p99 ${ms(base99)}`)

    const result = await flood(service, probe, 'flood')
    console.log(`${FLOOD} concurrent wrong sign-ins, no attempt limit:`)
    console.log(`  checked in ${result.seconds.toFixed(2)} s: ${(FLOOD / result.seconds).toFixed(0)} sign-ins/s`)
    console.log(
      `  stock query meanwhile (${result.latencies.length} in a row): median ${ms(median(result.latencies))}, ` +
        `p99 ${ms(quantile(result.latencies, 0.99))} (${(quantile(result.latencies, 0.99) / base99).toFixed(1)}x of p99 alone), max ${ms(Math.max(...result.latencies))}`,
    )

    const known: number[] = []
    const unknown: number[] = []
    // Known and unknown names take turns, so a slow spell of the machine falls on both. The known
    // name fails 20 times in a row, which is why this runs on the service with the raised
    // thresholds.
    for (let i = 0; i < NAME_TRIES; i++) {
      let started = performance.now()
      await signInOnce(service.url, DEFAULT_DEMO_USER, `wrong-${i}`)
      known.push(performance.now() - started)
      started = performance.now()
      await signInOnce(service.url, `nobody-${i}`, `wrong-${i}`)
      unknown.push(performance.now() - started)
    }
    console.log(
      `wrong sign-in, median of ${NAME_TRIES}: known user name ${ms(median(known))}, unknown ${ms(median(unknown))} ` +
        `(unknown/known ${(median(unknown) / median(known)).toFixed(2)}x)`,
    )
  })

  await withService(undefined, async (service, probe) => {
    const result = await flood(service, probe, 'limited')
    // Sorted by status code, as the map holds them in order of first arrival: 150 answers of 429
    // and 50 of 401 print as `50 x 401, 150 x 429`.
    const counts = [...result.statuses.entries()].sort(([a], [b]) => a - b).map(([status, n]) => `${n} x ${status}`)
    console.log(`the same flood from one address with the shipped attempt limits: ${counts.join(', ')} in ${result.seconds.toFixed(2)} s`)
    console.log(`  stock query meanwhile: p99 ${ms(quantile(result.latencies, 0.99))}, max ${ms(Math.max(...result.latencies))}`)
  })
}
