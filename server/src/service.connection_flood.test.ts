// @vitest-environment node
// A flood of connections that never read, from 80 loopback addresses × 256 connections (each address
// at its cap, more in all than the service may open), held by two child processes, against the
// service's own limits, while a normal client keeps calling from another address.
import { fork, type ChildProcess } from 'node:child_process'
import { request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_CONNECTION_LIMITS, openFileLimit } from './plugins/connection_limits'
import { freshService, type FreshService } from './test_support/fresh_service'
import type { FloodOrder, FloodReport } from './test_support/flood_worker'

const ADDRESSES = 80
const PER_ADDRESS = DEFAULT_CONNECTION_LIMITS.perAddress
const WORKERS = 2
// longer than the header limit, so that the service's own cut-offs come into play as well as its caps
const FLOOD_MS = 20_000
const WORKER_FILE = fileURLToPath(new URL('./test_support/flood_worker.ts', import.meta.url))

let fresh: FreshService
const workers: ChildProcess[] = []
beforeAll(async () => {
  fresh = await freshService()
})
afterAll(async () => {
  for (const worker of workers) if (worker.exitCode === null) worker.kill()
  await fresh.close()
})

function flood(order: FloodOrder): Promise<FloodReport> {
  const worker = fork(WORKER_FILE, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  workers.push(worker)
  return new Promise((resolve, reject) => {
    worker.once('message', (report: FloodReport) => resolve(report))
    // the report may come in just after the exit is seen
    worker.once('exit', (code) => setTimeout(() => reject(new Error(`flood worker ended (${code}) without a report`)), 2_000))
    worker.send(order)
  })
}

/** One call on a connection of its own, as a phone making its first call would: status and milliseconds, 0 for no answer. */
function normalCall(port: number): Promise<{ status: number; ms: number }> {
  const started = performance.now()
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: '/version/update.txt', agent: false, timeout: 8_000 }, (res) => {
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }))
    })
    req.on('timeout', () => req.destroy())
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }))
    req.end()
  })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('a flood of connections that never read', () => {
  it('leaves a normal client served throughout', { timeout: 90_000 }, async () => {
    // each worker is a process of its own, so the sockets it may open are bounded by the same limit as ours
    const fileLimit = openFileLimit()
    const perWorker = (ADDRESSES / WORKERS) * PER_ADDRESS
    const fits = fileLimit === undefined || fileLimit - 200 >= perWorker
    const perAddress = fits ? PER_ADDRESS : Math.floor((fileLimit - 200) / (ADDRESSES / WORKERS))
    console.log(
      `flood: ${ADDRESSES} addresses × ${perAddress} connections${fits ? '' : ` (scaled down from ${PER_ADDRESS}: open-file limit ${fileLimit})`}, ` +
        `service cap ${DEFAULT_CONNECTION_LIMITS.total} connections in all, open-file limit ${fileLimit ?? 'unknown'}`,
    )
    const addresses = Array.from({ length: ADDRESSES }, (_, i) => `127.0.0.${i + 2}`)
    const reports = Promise.all(
      Array.from({ length: WORKERS }, (_, w) =>
        flood({ port: fresh.service.port, addresses: addresses.filter((_, i) => i % WORKERS === w), perAddress, runMs: FLOOD_MS }),
      ),
    )

    const started = performance.now()
    await sleep(2_500)
    const calls: { status: number; ms: number }[] = []
    const heldDuring: number[] = []
    while (performance.now() - started < FLOOD_MS - 1_500) {
      heldDuring.push(await new Promise<number>((r) => fresh.service.app.server.getConnections((_e, n) => r(n))))
      calls.push(await normalCall(fresh.service.port))
      await sleep(200)
    }
    const done = await reports
    const times = calls.map((c) => c.ms).sort((a, b) => a - b)
    const answered = calls.filter((c) => c.status === 200).length
    console.log(
      `flood: ${done.reduce((n, r) => n + r.opened, 0)} connections opened (up to ${done.reduce((n, r) => n + r.peak, 0)} at once), ${done.reduce((n, r) => n + r.cut, 0)} cut off by the service, ` +
        `service held up to ${Math.max(...heldDuring)} at once; normal client: ${answered} of ${calls.length} calls answered 200, ` +
        `median ${times[times.length >> 1].toFixed(0)} ms, slowest ${times[times.length - 1].toFixed(0)} ms`,
    )
    expect(calls.map((c) => c.status)).toEqual(calls.map(() => 200))
    expect(done.reduce((n, r) => n + r.cut, 0)).toBeGreaterThan(0)
  })
})
