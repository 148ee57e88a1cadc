// 500 scan-gun scans in a row through the sender and the IndexedDB journal (in memory here), each
// kept in the journal and booked before the next, against the former journal traffic of a scan
// (four full reads, two writes, the item through JSON and back) over the same store, in the same run.
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { MedicineInfo } from '../../app/src/core/model/medicine_info'
import { ScanSender } from '../../app/src/core/scan_sender/scan_sender'
import { decodeJsonMap, replyOf } from '../../app/src/core/service/service_answer'
import type { SenderService } from '../../app/src/core/scan_sender/movement_calls'
import { FakeLoggerOutput } from '../../app/src/platform/logger_output/fake'
import { loggerOutput } from '../../app/src/platform/logger_output/types'
import type { JournalEntry, JournalMovement, ScanJournal } from '../../app/src/platform/scan_journal/types'
import { IndexedDbScanJournal } from '../../app/src/platform/scan_journal/web'
import { goal, ms } from './support/figures'

const SCANS = 500
const SHOP = 'BENCH-SHOP'
/**
 * The number is padded to 22 digits after the prefix, so code(7) is 83, then 21 zeros, then 7: 24
 * digits in all, and a different code for each scan of a run.
 */
const code = (n: number) => `83${String(n).padStart(22, '0')}`

/**
 * Parsed once and shared by every call, so the timed loops pay for no answer parsing and no
 * network, only for a resolved promise.
 */
const ok = replyOf(JSON.stringify({ StatusCode: 200, Message: '', Data: null }))
const answer = () => Promise.resolve(ok)
const service: SenderService = {
  getScannedData: answer,
  checkInScanData: answer,
  checkInRemove: answer,
  getCheckOutScannedData: answer,
  checkOutScanData: answer,
  checkOutRemove: answer,
  getReturnScannedData: answer,
  returnScanData: answer,
  returnRemove: answer,
  updateCustomer: answer,
}

/** Counts what a scan asks of the journal. */
class CountingJournal implements ScanJournal {
  /**
   * One list call counts as one read, however many entries it returns. Calls are counted before
   * they are passed on, so a failing one counts too.
   */
  reads = 0
  writes = 0
  constructor(private readonly inner: ScanJournal) {}
  list(shop: string, movement?: JournalMovement) {
    this.reads++
    return this.inner.list(shop, movement)
  }
  put(entry: JournalEntry) {
    this.writes++
    return this.inner.put(entry)
  }
  remove(shop: string, movement: JournalMovement, zsm: string) {
    this.writes++
    return this.inner.remove(shop, movement, zsm)
  }
}

/**
 * Both loops build their item through here inside the timed part, so that cost falls on both
 * figures alike.
 */
function item(n: number): MedicineInfo {
  const scanned = MedicineInfo.fromLabel({
    zsm: code(n),
    productName: `兽药${n}`,
    directive: '兽药字(2020)010001',
    factory: '华北动物药业',
    factoryPhone: '0311-80000000',
  })
  scanned.cloudId = 0
  return scanned
}

async function sender(journal: ScanJournal): Promise<number> {
  const s = new ScanSender({ service, journal, shop: () => SHOP })
  const started = performance.now()
  for (let n = 0; n < SCANS; n++) {
    const entry = await s.record('purchaseIn', { zsm: code(n), label: code(n), item: item(n) })
    // Booking is awaited before the next scan is recorded, which keeps the scans strictly in a
    // row. A missing entry or any state but booked ends the benchmark, so no time is reported for
    // a run that skipped work.
    if (!entry || (await s.book(entry)).state !== 'booked') throw new Error('scan not booked')
  }
  return performance.now() - started
}

/** The journal traffic a scan cost before: write, count, read before sending, read before settling, write, count. */
async function former(journal: ScanJournal): Promise<number> {
  const started = performance.now()
  // Nothing is removed during the loop, so the journal grows by one entry per scan and the full
  // reads get longer as n rises.
  for (let n = 0; n < SCANS; n++) {
    const entry: JournalEntry = {
      shop: SHOP,
      movement: 'purchaseIn',
      zsm: code(n),
      label: code(n),
      item: JSON.stringify(item(n).toJson()),
      scannedAt: Date.now(),
      seq: n,
      state: 'waiting',
    }
    await journal.put(entry)
    await journal.list(SHOP)
    const current = (await journal.list(SHOP, 'purchaseIn')).find((e) => e.zsm === entry.zsm)
    if (!current) throw new Error('lost')
    const sent = MedicineInfo.fromJson(decodeJsonMap(current.item)!)
    await service.checkInScanData(sent)
    // Read again so that the settled entry is built from what the journal holds, not from the
    // object made above. The put at the top of this round is what lets the next line count on
    // finding it.
    const now = (await journal.list(SHOP, 'purchaseIn')).find((e) => e.zsm === entry.zsm)
    await journal.put({ ...now!, state: 'booked', settledAt: Date.now() })
    await journal.list(SHOP)
  }
  return performance.now() - started
}

async function fresh<T>(run: (journal: CountingJournal) => Promise<T>): Promise<[T, CountingJournal]> {
  // A new factory drops the databases of earlier runs, so each run starts with an empty journal.
  // It has to be in place before the journal is opened.
  globalThis.indexedDB = new IDBFactory()
  const journal = new CountingJournal(new IndexedDbScanJournal(`bench-${Math.random()}`))
  // The journal is handed back with the result because its counters are read after the run.
  return [await run(journal), journal]
}

export async function run(): Promise<void> {
  loggerOutput.install(new FakeLoggerOutput())
  await fresh(sender) // warm-up
  const [before, formerJournal] = await fresh(former)
  const [now, journal] = await fresh(sender)
  console.log(`${SCANS} scan-gun scans in a row, each kept and booked before the next (journal in memory, service answering at once):`)
  // Four lists and two puts per round give 2000 / 500 = 4 reads and 1000 / 500 = 2 writes.
  console.log(`  former journal traffic: ${ms(before)} (${formerJournal.reads / SCANS} reads, ${formerJournal.writes / SCANS} writes per scan)`)
  console.log(
    `  sender now:             ${ms(now)} (${journal.reads / SCANS} reads, ${journal.writes / SCANS} writes per scan), ${(before / now).toFixed(2)}x faster`,
  )
  // The goal is judged on the counts alone, not on the time. They are averages over the run: 500
  // reads give exactly 1 and pass, while a single extra read gives 501 / 500 = 1.002 and misses.
  goal({
    figure: `${SCANS} scan-gun scans kept and booked`,
    now: `${ms(now)}, ${journal.reads / SCANS} read + ${journal.writes / SCANS} writes per scan`,
    goal: 'one journal read and at most two writes per scan',
    baseline: `${ms(before)}, ${formerJournal.reads / SCANS} reads + ${formerJournal.writes / SCANS} writes`,
    met: journal.reads / SCANS <= 1 && journal.writes / SCANS <= 2,
  })
}
