// Bookings per second over loopback against a fresh stand-in service, with 1 and with 16 concurrent clients.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startService } from '../../server/src/service'
import { loopbackClient, signInOverHttp, unknownItem } from '../../server/src/test_support/loopback_client'

const BOOKINGS = 2000

async function measure(url: string, concurrency: number, prefix: string): Promise<number> {
  const credentials = await signInOverHttp(url)
  const clients = Array.from({ length: concurrency }, () => loopbackClient(url, credentials, 1))
  // One counter shared by all clients. Taking a number and raising it happens with no await
  // between, so no two clients book the same index, and a faster client simply takes more of them.
  let next = 0
  const started = performance.now()
  await Promise.all(
    clients.map(async (client) => {
      for (let i = next++; i < BOOKINGS; i = next++) {
        // Two prefix digits and 22 padded ones give a 24-character code: prefix 71 and index 5
        // become 71, twenty-one zeros and 5. The differing prefixes keep codes distinct between
        // runs on the one service.
        const res = await client.send('POST', '/api/checkinScan', unknownItem(`${prefix}${String(i).padStart(22, '0')}`))
        if (res.status !== 200) throw new Error(`booking failed: ${res.status} ${res.text}`)
      }
    }),
  )
  // The clock stops before the commit, which is clean-up and not a booking.
  const seconds = (performance.now() - started) / 1000
  // empty the pending list so every run starts alike
  const commit = await clients[0].send('POST', '/api/checkin')
  if (commit.status !== 200) throw new Error(`commit failed: ${commit.text}`)
  for (const c of clients) c.close()
  return BOOKINGS / seconds
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvinta-bench-'))
  const service = await startService({ port: 0, dataDir, staticDir: join(dataDir, 'no-app') })
  try {
    await measure(service.url, 4, '70') // warm-up
    const one = await measure(service.url, 1, '71')
    const sixteen = await measure(service.url, 16, '72')
    console.log(`bookings per run: ${BOOKINGS} purchase-in scans of distinct codes`)
    console.log(`1 client:   ${one.toFixed(0)} bookings/s`)
    console.log(`16 clients: ${sixteen.toFixed(0)} bookings/s (${(sixteen / one).toFixed(2)}x of one client)`)
  } finally {
    // The service is closed before its data directory is removed from under it.
    await service.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
