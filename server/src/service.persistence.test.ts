// @vitest-environment node
// Pending lists live in the database file; a commit either happens whole or not at all.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { CustomerListEntity } from '@/core/model/customer_list_entity'
import { MedicineInfoEntity } from '@/core/model/medicine_info_entity'
import { StoreQueryEntity } from '@/core/model/store_query_entity'
import { ParseQRCodeUtils } from '@/core/utils/parse_QR_code'
import { startService, type RunningService } from './service'
import { api, envelope, json, labels, labelText, pointAppAt, signIn } from './test_support/fresh_service'

let dataDir: string
let service: RunningService | undefined

/**
 * Starts on the current `dataDir`, so a second call within one test reopens the same database.
 * Port 0 lets the system choose a free port, which may differ each time; the app must therefore be
 * pointed at the new address before it signs in.
 */
async function start(): Promise<RunningService> {
  service = await startService({ port: 0, dataDir, staticDir: join(dataDir, 'no-app') })
  pointAppAt(service.url)
  await signIn()
  return service
}

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvinta-persist-'))
})
// The service is closed before its directory is deleted, because it still has the database file
// open. Clearing the variable keeps a later failed start from closing an old service again.
afterEach(async () => {
  await service?.close()
  service = undefined
  rmSync(dataDir, { recursive: true, force: true })
})

const pendingIn = async () => MedicineInfoEntity.fromJson(json(await api().getScannedData())).data.map((m) => m.zsm)
const pendingOut = async () => MedicineInfoEntity.fromJson(json(await api().getCheckOutScannedData())).data.map((m) => m.zsm)
/**
 * Adds up the quantities over all rows of the stock answer, so the tests can compare one number
 * before and after a commit.
 */
const stockTotal = async () => StoreQueryEntity.fromJson(json(await api().stockQuery(0, 0))).data.reduce((n, r) => n + r.productNum, 0)

it('keeps every pending list across a restart, without seeding twice', async () => {
  let s = await start()
  const incoming = labels(s, 'incoming', 3)
  const [inStock] = labels(s, 'stock', 1)
  for (const l of incoming) {
    const item = ParseQRCodeUtils.parseQRCode(labelText(l))!
    item.cloudId = 0
    await api().checkInScanData(item)
  }
  await api().returnScanData(inStock.zsm)
  // Taken before the restart as the reference: seeding a second time would raise the number of
  // customers.
  const customers = (s.db.prepare('SELECT COUNT(*) AS n FROM customer').get() as { n: number }).n
  await s.close()

  s = await start()
  // Compares the order too, so the list must come back in the sequence in which the codes were
  // booked.
  expect(await pendingIn()).toEqual(incoming.map((l) => l.zsm))
  const lost = MedicineInfoEntity.fromJson(json(await api().getReturnScannedData())).data
  expect(lost.map((m) => m.zsm)).toEqual([inStock.zsm])
  expect((s.db.prepare('SELECT COUNT(*) AS n FROM customer').get() as { n: number }).n).toBe(customers)
})

it('leaves stock, records and the pending list untouched when a commit fails half-way', async () => {
  const s = await start()
  const stock = labels(s, 'stock', 4)
  for (const l of stock) {
    const item = ParseQRCodeUtils.parseQRCode(labelText(l))!
    item.cloudId = 0
    expect(envelope(await api().checkOutScanData(item)).StatusCode).toBe(200)
  }
  // Measured after the four bookings and before the failing commit, so any difference later comes
  // from the commit alone.
  const before = {
    stock: await stockTotal(),
    records: (s.db.prepare('SELECT COUNT(*) AS n FROM record_code').get() as { n: number }).n,
    batches: (s.db.prepare('SELECT COUNT(*) AS n FROM commit_batch').get() as { n: number }).n,
  }

  // A second connection makes the database refuse the third code's record row, as a full disk would.
  const other = new Database(join(dataDir, 'korvinta.sqlite'))
  // The trigger is stored in the database file, so it also acts on the service's own connection.
  // `ABORT` undoes only the failing statement and leaves an open transaction open; the rows
  // written for the earlier codes vanish only if the commit rolls back as a whole.
  other.exec(`CREATE TRIGGER fail_third BEFORE INSERT ON record_code WHEN NEW.zsm = '${stock[2].zsm}'
              BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
  other.close()

  const customer = CustomerListEntity.fromJson(json(await api().getCustomerList())).data[0]
  const answer = envelope(await api().checkOutSaveData(customer))
  expect(answer.StatusCode).toBe(500)
  expect(answer.Message).toBe('服务器内部错误，请稍后重试')
  // The database's own error text must stay inside the service; the client gets the general
  // message only.
  expect(JSON.stringify(answer)).not.toContain('disk full')

  expect(await pendingOut()).toEqual(stock.map((l) => l.zsm))
  expect(await stockTotal()).toBe(before.stock)
  expect((s.db.prepare('SELECT COUNT(*) AS n FROM record_code').get() as { n: number }).n).toBe(before.records)
  expect((s.db.prepare('SELECT COUNT(*) AS n FROM commit_batch').get() as { n: number }).n).toBe(before.batches)

  s.db.exec('DROP TRIGGER fail_third')
  // With the trigger gone the same pending list commits without being booked again, and stock
  // falls by exactly its four codes. The failed attempt thus left nothing that blocks a retry.
  expect(envelope(await api().checkOutSaveData(customer)).StatusCode).toBe(200)
  expect(await stockTotal()).toBe(before.stock - 4)
})

it('hides the rows a commit cut off even when the process stopped before sweeping them, and sweeps them at the next start', async () => {
  let s = await start()
  const incoming = labels(s, 'incoming', 3)
  for (const l of incoming) {
    const item = ParseQRCodeUtils.parseQRCode(labelText(l))!
    item.cloudId = 0
    expect(envelope(await api().checkInScanData(item)).StatusCode).toBe(200)
  }
  await s.close()

  // as if a commit had published the first two codes and the process had stopped right after
  const file = new Database(join(dataDir, 'korvinta.sqlite'))
  // Ordered by id, `ids[1]` belongs to the second code booked and marks where the cut ends.
  const ids = (file.prepare("SELECT id FROM pending WHERE movement = 'in' ORDER BY id").all() as { id: number }[]).map((r) => r.id)
  // The unit code is copied from the pending row itself, so the mark belongs to the right shop.
  // The first parameter is the cut, the second picks the row. The cut includes its own id: codes
  // one and two are hidden, the third stays.
  file.prepare("INSERT INTO pending_cut (unit_code, movement, up_to) SELECT unit_code, 'in', ? FROM pending WHERE id = ?").run(ids[1], ids[1])
  file.close()

  s = await start()
  expect(await pendingIn()).toEqual([incoming[2].zsm])
  // Counts the table directly, since the list call alone could not tell a hidden row from a
  // deleted one. The mark must be gone as well once its rows are swept.
  expect((s.db.prepare('SELECT COUNT(*) AS n FROM pending').get() as { n: number }).n).toBe(1)
  expect((s.db.prepare('SELECT COUNT(*) AS n FROM pending_cut').get() as { n: number }).n).toBe(0)
  // a code of the cut-off part can be booked again, and gets a fresh place at the end of the list
  const again = ParseQRCodeUtils.parseQRCode(labelText(incoming[0]))!
  again.cloudId = 0
  expect(envelope(await api().checkInScanData(again)).StatusCode).toBe(200)
  // The first code now stands behind the third, so it was added as a new row and did not get its
  // old place back.
  expect(await pendingIn()).toEqual([incoming[2].zsm, incoming[0].zsm])
})
