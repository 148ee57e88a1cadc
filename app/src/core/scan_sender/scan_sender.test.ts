/*
 * Drives ScanSender against a simulated service, a fake journal and a hand-fired timer, so
 * bookings, retries and lost answers play out without a network or real waiting. The module's
 * variables are shared by the helpers and rebuilt before each test. A test sets the service's
 * switches, acts through the sender, lets promises drain with settle() where nothing is awaited,
 * and then compares the journal's entries with the service's calls. A journal with stored entries
 * has to be assigned before sender() is called, since the sender takes the reference at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CustomerListData } from '@/core/model/customer_list_entity'
import { MedicineInfo } from '@/core/model/medicine_info'
import { connectivity } from '@/platform/connectivity/types'
import { FakeConnectivity } from '@/platform/connectivity/fake'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { FakeScanJournal } from '@/platform/scan_journal/fake'
import type { JournalEntry, JournalMovement } from '@/platform/scan_journal/types'
import { customerJson } from '@/ui/test_support/customer_record'
import { ScanSender } from './scan_sender'
import { ManualTimer, SimulatedService } from './test_support/simulated_service'

/**
 * A 24-digit code, the digit 8 and n padded to 23 places; the helpers below show its last two
 * digits, so code(1) reads '01'.
 */
const code = (n: number) => `8${String(n).padStart(23, '0')}`
const SHOP = 'SHOP-A'

let network: FakeConnectivity
let journal: FakeScanJournal
let service: SimulatedService
let clock: ManualTimer
/**
 * The signed-in shop, undefined when signed out; tests change it in mid-run to play a sign-out or
 * another sign-in.
 */
let shop: string | undefined
let cancel: (() => void) | undefined

/**
 * The shop is passed as a function, so a later change of the variable reaches a sender that
 * already exists. The clock is a counter giving 1, 2, 3 and so on, which keeps settledAt free of
 * real time.
 */
function sender(): ScanSender {
  let t = 0
  return new ScanSender({ service, journal, shop: () => shop, timer: clock.timer, now: () => ++t })
}

/**
 * For tests of what the sender does by itself, on its timer or on network reports. The others take
 * sender() and call run or book directly, so no pass of its own mixes into their call lists.
 */
function started(): ScanSender {
  const s = sender()
  cancel = s.start().cancel
  return s
}

/**
 * What the scan page hands to record. The customer key is left out altogether when none is given,
 * as in purchase-in scans.
 */
function scan(n: number, movement: JournalMovement = 'purchaseIn', customer?: CustomerListData) {
  const item = MedicineInfo.fromLabel({ zsm: code(n), productName: `药${n}`, directive: '', factory: '', factoryPhone: '' })
  return { movement, scan: { zsm: code(n), label: `标签${n}`, item, ...(customer ? { customer } : {}) } }
}

/**
 * An entry as an earlier run would have left it on the device. scannedAt defaults to n, so entries
 * are in code order unless a test says otherwise.
 */
function entry(n: number, over: Partial<JournalEntry> = {}): JournalEntry {
  return {
    shop: SHOP,
    movement: 'purchaseIn',
    zsm: code(n),
    label: '',
    item: JSON.stringify({ Zsm: code(n) }),
    scannedAt: n,
    seq: 0,
    state: 'waiting',
    ...over,
  }
}

const states = () => journal.entries.map((e) => [e.zsm.slice(-2), e.state, e.message])
/**
 * Bookings in the order they were sent; slice(5) cuts 'book:', so 'book:salesOut' for code(2)
 * becomes 'salesOut 02'. Other calls, such as updateCustomer, are filtered out.
 */
const bookings = () => service.calls.filter((c) => c.op.startsWith('book')).map((c) => `${c.op.slice(5)} ${c.zsm?.slice(-2)}`)

/** Lets every chain of promises the sender started run to its end. */
async function settle(): Promise<void> {
  // the sender's timer is the manual one, so a real macrotask only drains the promise chains
  for (let i = 0; i < 3; i++) await new Promise((done) => setTimeout(done, 0))
}

beforeEach(() => {
  loggerOutput.install(new FakeLoggerOutput())
  network = connectivity.install(new FakeConnectivity())
  journal = new FakeScanJournal()
  service = new SimulatedService()
  clock = new ManualTimer()
  shop = SHOP
})

// Stops a started sender so that it does not outlive its test. The variable is cleared because
// many tests start none and would otherwise cancel the earlier one again.
afterEach(() => {
  cancel?.()
  cancel = undefined
})

describe('ScanSender', () => {
  // Scan times run across the movements on purpose: 05 was scanned first but is a loss report, so
  // it goes last, while 01 precedes 03 within purchase-in by time 2 against 4.
  it("books one shop's waiting scans in scan order, a movement at a time, one call at once", async () => {
    journal = new FakeScanJournal([
      entry(5, { movement: 'lossReport', scannedAt: 1 }),
      entry(3, { scannedAt: 4 }),
      entry(1, { scannedAt: 2 }),
      entry(2, { movement: 'salesOut', scannedAt: 3 }),
      entry(4, { scannedAt: 5, state: 'refused', message: '不能入库' }),
      entry(6, { shop: 'SHOP-B', scannedAt: 0 }),
    ])
    started()
    await settle()
    expect(bookings()).toEqual(['purchaseIn 01', 'purchaseIn 03', 'salesOut 02', 'lossReport 05'])
    expect(service.maxInFlight).toBe(1)
    // the refused card waits for the user, the other shop's scan for its own sign-in
    expect(journal.entries.map((e) => [e.shop, e.zsm.slice(-2), e.state])).toEqual([
      ['SHOP-B', '06', 'waiting'],
      [SHOP, '05', 'booked'],
      [SHOP, '01', 'booked'],
      [SHOP, '02', 'booked'],
      [SHOP, '03', 'booked'],
      [SHOP, '04', 'refused'],
    ])
    // The other shop's waiting scan does not keep the timer armed.
    expect(clock.armed).toBe(false)
  })

  it('backs off from 2 s doubling to 60 s while scans wait, and starts again when the network is back', async () => {
    journal = new FakeScanJournal([entry(1), entry(2)])
    service.offline = true
    const s = started()
    await settle()
    // The start makes the first try and seven firings make seven more, which gives eight delays.
    // After 32000 the doubling would be 64000, so the cap of 60000 applies from the sixth on.
    for (let i = 0; i < 7; i++) {
      clock.fire()
      await settle()
    }
    expect(clock.delays).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000])
    // each try stops at the first scan without an answer
    expect(bookings()).toEqual(Array(8).fill('purchaseIn 01'))
    // A try without an answer leaves both scans counted as waiting.
    expect(s.waiting.value).toEqual({ purchaseIn: 2, salesOut: 0, lossReport: 0 })

    // Losing the network starts no try, so the count of bookings stays at eight.
    network.report(['none'])
    await settle()
    expect(bookings()).toHaveLength(8)
    service.offline = true
    // A network report other than 'none' starts a try at once and resets the back-off: the next
    // delay is 2000 again, not 60000.
    network.report(['wifi'])
    await settle()
    expect(clock.delays.at(-1)).toBe(2000)

    service.offline = false
    clock.fire()
    await settle()
    expect(states()).toEqual([
      ['01', 'booked', undefined],
      ['02', 'booked', undefined],
    ])
    expect(s.waiting.value).toEqual({ purchaseIn: 0, salesOut: 0, lossReport: 0 })
    expect(clock.armed).toBe(false)
  })

  it("never books one code twice at once: the scan list's booking and a pass share one call", async () => {
    const s = started()
    await settle()
    // Keeps the first call open, so that the second book and the pass overlap with it.
    service.holdBookings = true
    const { movement, scan: one } = scan(1)
    const written = await s.record(movement, one)
    const first = s.book(written!)
    const second = s.book(written!)
    const pass = s.run()
    await settle()
    expect(bookings()).toEqual(['purchaseIn 01'])
    expect(s.bookingInFlight('purchaseIn')).toBe(true)
    service.releaseBookings()
    await settle()
    // Both callers get the outcome of the one call; the second is neither turned away nor left
    // waiting.
    const outcomes = await Promise.all([first, second])
    await pass
    expect(outcomes.map((o) => o.state)).toEqual(['booked', 'booked'])
    expect(service.pending.purchaseIn).toEqual([code(1)])
    expect(bookings()).toEqual(['purchaseIn 01'])
    expect(s.bookingInFlight('purchaseIn')).toBe(false)
  })

  it("a booking of the scan list's that gets no answer is tried again on the back-off timer", async () => {
    const s = started()
    await settle()
    service.offline = true
    const { movement, scan: one } = scan(1)
    // The caller gets 'waiting' instead of an exception, and the started sender arms its timer for
    // the next try.
    expect((await s.book((await s.record(movement, one))!)).state).toBe('waiting')
    await settle()
    expect(clock.delays).toEqual([2000])
    service.offline = false
    clock.fire()
    await settle()
    expect(states()).toEqual([['01', 'booked', undefined]])
    expect(clock.armed).toBe(false)
  })

  describe('a refusal', () => {
    // In each row `set` runs after the scan is recorded and before its first booking, so the
    // journal holds a waiting entry whatever the service then does.
    it.each([
      {
        name: 'of a replay whose first try reached the service is booked',
        // The first try puts the code on the pending list but its answer is lost. The replay is
        // refused as a duplicate, and finding the code on the list turns that refusal into
        // 'booked'.
        set: () => service.dropAnswerOf.add(code(1)),
        outcome: 'booked',
        state: ['01', 'booked', undefined],
      },
      {
        name: "of a code not on the pending list keeps the service's Message",
        // The list can be read and does not hold the code, so the refusal stands and its Message
        // is kept for the card.
        set: () => service.refuse.set(code(1), '该药品已在本店库存中，不能重复入库'),
        outcome: 'refused',
        state: ['01', 'refused', '该药品已在本店库存中，不能重复入库'],
      },
      {
        name: 'whose pending list cannot be read stays waiting',
        // The Message speaks of a duplicate, yet the outcome is not taken from its wording:
        // without the list nobody can tell whether the code is held.
        set: () => {
          service.refuse.set(code(1), '该追溯码已在入库列表中，请勿重复扫码')
          service.loadFails = true
        },
        outcome: 'waiting',
        state: ['01', 'waiting', undefined],
      },
      {
        name: 'as not signed in (401) stays waiting for the next sign-in',
        // A 401 concerns the session, not the code, so it must not mark the scan as refused.
        set: () => (service.signedOut = true),
        outcome: 'waiting',
        state: ['01', 'waiting', undefined],
      },
    ])('$name', async ({ set, outcome, state }) => {
      const s = sender()
      const { movement, scan: one } = scan(1)
      const written = await s.record(movement, one)
      set()
      // the first try: for a dropped answer it gets none, so the card waits
      const first = await s.book(written!)
      // A scan still waiting is booked a second time; one already settled by the first try keeps
      // that outcome.
      const replay = first.state === 'waiting' ? await s.book(written!) : first
      expect(replay.state).toBe(outcome)
      expect(states()).toEqual([state])
      // Two tries may leave the code on the pending list once at most.
      expect(service.pending.purchaseIn.filter((z) => z === code(1)).length).toBeLessThanOrEqual(1)
    })

    // The caller still learns of the refusal, but JournalKeeper.apply writes nothing for an entry
    // it knows as absent, so a late answer cannot bring the card back.
    it('of a removed card changes nothing: the entry stays gone', async () => {
      const s = sender()
      service.holdBookings = true
      service.refuse.set(code(1), '不能入库')
      const { movement, scan: one } = scan(1)
      const booking = s.book((await s.record(movement, one))!)
      await settle()
      await s.forget('purchaseIn', code(1))
      service.releaseBookings()
      expect((await booking).state).toBe('refused')
      expect(journal.entries).toEqual([])
    })
  })

  describe('sales-out', () => {
    const customer = CustomerListData.fromJson(customerJson(3))

    // Both scans name the same customer, so one update covers them. The second sender has no
    // memory of it and would send its own, had customerAnswered not told it that the scan list
    // already did.
    it('sends the customer update before the first booking, once, unless the scan list had it answered', async () => {
      const s = sender()
      for (const n of [1, 2]) {
        const { movement, scan: one } = scan(n, 'salesOut', customer)
        await s.record(movement, one)
      }
      await s.run()
      expect(service.calls.map((c) => c.op)).toEqual(['updateCustomer', 'book:salesOut', 'book:salesOut'])

      const other = sender()
      other.customerAnswered(customer)
      const { movement, scan: third } = scan(3, 'salesOut', customer)
      await other.book((await other.record(movement, third))!)
      // The first three calls belong to the sender above.
      expect(service.calls.map((c) => c.op).slice(3)).toEqual(['book:salesOut'])
    })

    it('a 401 to the customer update is no answer: the sales-out scans wait, unsent', async () => {
      const s = sender()
      service.customerStatus = 401
      const { movement, scan: one } = scan(1, 'salesOut', customer)
      await s.book((await s.record(movement, one))!)
      await s.run()
      // Two tries, by book and by run, each send the update again, and neither goes on to a
      // booking.
      expect(service.calls.map((c) => c.op)).toEqual(['updateCustomer', 'updateCustomer'])
      expect(states()).toEqual([['01', 'waiting', undefined]])
      expect(service.pending.salesOut).toEqual([])
    })

    it('a sign-in of another shop while the customer update is on its way holds the scan: it goes out under its own shop only', async () => {
      const s = sender()
      service.holdCustomer = true
      const { movement, scan: one } = scan(1, 'salesOut', customer)
      const booking = s.book((await s.record(movement, one))!)
      await settle()
      // The switch comes while the update is held, after the booking has begun but before the scan
      // is sent. Sent now, the scan would be booked under SHOP-B's sign-in.
      shop = 'SHOP-B'
      service.releaseCustomer()
      expect((await booking).state).toBe('waiting')
      expect(service.calls.map((c) => c.op)).toEqual(['updateCustomer'])
      // a sign-out in between holds it the same way
      shop = SHOP
      service.holdCustomer = false
      // Back under its own shop, the scan left waiting is picked up by an ordinary pass.
      await s.run()
      expect(bookings()).toEqual(['salesOut 01'])
      expect(states()).toEqual([['01', 'booked', undefined]])
    })

    it('an unanswered customer update keeps the scans waiting, unsent', async () => {
      const s = sender()
      service.customerFails = true
      const { movement, scan: one } = scan(1, 'salesOut', customer)
      await s.record(movement, one)
      await s.run()
      expect(service.calls.map((c) => c.op)).toEqual(['updateCustomer'])
      expect(states()).toEqual([['01', 'waiting', undefined]])
      // The customer is stored with the entry, so a later try can still send the update, even
      // after a restart.
      expect(journal.entries[0].customer).toContain('城东养殖场3')
    })
  })

  it('"重新入账" books a refused entry again and tells every listener its outcome', async () => {
    journal = new FakeScanJournal([entry(1, { state: 'refused', message: '服务繁忙' })])
    const s = sender()
    const heard: string[] = []
    const listening = s.onOutcome((e, outcome) => heard.push(`${e.zsm.slice(-2)}:${outcome.state}`))
    expect((await s.retry('purchaseIn', code(1))).state).toBe('booked')
    expect(states()).toEqual([['01', 'booked', undefined]])
    // The second retry comes after the cancel, so the listener has heard one outcome at the end. A
    // code without an entry gives 'absent' and no error.
    listening.cancel()
    expect((await s.retry('purchaseIn', code(9))).state).toBe('absent')
    await settle()
    expect(heard).toEqual(['01:booked'])
  })

  // Follows two booked purchase-in entries through a failed commit, an undecided one and one whose
  // answer was lost. Entry 4 is booked too but belongs to sales-out, so it must not move.
  it('a commit takes only booked entries: committing while it runs; without a success the pending list tells what it took', async () => {
    journal = new FakeScanJournal([
      entry(1, { state: 'booked' }),
      entry(2),
      entry(3, { state: 'refused', message: '不能入库' }),
      entry(4, { state: 'booked', movement: 'salesOut' }),
      entry(5, { state: 'booked' }),
    ])
    const s = sender()
    const flow = () => states().map(([z, st]) => `${z}:${st}`)
    await s.commitStarted('purchaseIn')
    expect(flow()).toEqual(['01:committing', '02:waiting', '03:refused', '04:booked', '05:committing'])
    // refused, and the service still holds both: booked again
    service.pending.purchaseIn.push(code(1), code(5))
    // False means no success was seen, not that nothing was committed; the pending list is read to
    // find out. It still holds both codes, so both return to 'booked'.
    expect(await s.commitEnded('purchaseIn', false)).toEqual({ kind: 'kept' })
    expect(flow()).toEqual(['01:booked', '02:waiting', '03:refused', '04:booked', '05:booked'])
    // no answer, and the list can not be read either: they stay committing for the next read
    await s.commitStarted('purchaseIn')
    service.loadFails = true
    // With no answer and no list there is nothing to decide by, so the entries are not guessed
    // back to 'booked'.
    expect(await s.commitEnded('purchaseIn', false)).toEqual({ kind: 'unknown' })
    expect(flow()).toEqual(['01:committing', '02:waiting', '03:refused', '04:booked', '05:committing'])
    // the answer was lost after the service committed: the list no longer holds them
    service.loadFails = false
    service.pending.purchaseIn = []
    // The count is of entries that left the journal, here codes 1 and 5.
    expect(await s.commitEnded('purchaseIn', false)).toEqual({ kind: 'committed', count: 2 })
    expect(flow()).toEqual(['02:waiting', '03:refused', '04:booked'])
    journal = new FakeScanJournal([entry(1, { state: 'booked' })])
    // A sender keeps the journal it was created with, so the new journal needs a new sender.
    const t = sender()
    await t.commitStarted('purchaseIn')
    // A reported success settles the matter: the committing entry is removed and counted.
    expect(await t.commitEnded('purchaseIn', true)).toEqual({ kind: 'committed', count: 1 })
    expect(journal.entries).toEqual([])
  })

  it('one scan costs one journal read and two writes, and its item goes to the service as scanned', async () => {
    const s = sender()
    const { movement, scan: one } = scan(1)
    const outcome = await s.book((await s.record(movement, one))!)
    expect(outcome.state).toBe('booked')
    // The two writes are the waiting entry and its booked state; further reads or writes would
    // slow down every scan.
    expect([journal.reads, journal.writes]).toEqual([1, 2])
    expect(service.bookedItems).toEqual([one.item])
    // Identity, not just equality: the very object that was scanned is sent, not one rebuilt from
    // the journal's JSON text.
    expect(service.bookedItems[0]).toBe(one.item)
    expect(s.waiting.value).toEqual({ purchaseIn: 0, salesOut: 0, lossReport: 0 })
  })

  it("counts follow the writes, and a shop switch while counts load shows none of the old shop's", async () => {
    journal = new FakeScanJournal([entry(1), entry(2), entry(3, { shop: 'SHOP-B' })])
    const s = sender()
    await s.refreshCounts()
    expect(s.waiting.value).toEqual({ purchaseIn: 2, salesOut: 0, lossReport: 0 })
    // the first shop's read is slow; the other shop signs in and its read comes first
    const release = journal.holdNextRead()
    // Not awaited, as its read is held. The shop changes before the read ends, and
    // JournalKeeper.refreshCounts drops entries read for a shop no longer signed in.
    const old = s.refreshCounts()
    await settle()
    shop = 'SHOP-B'
    await s.refreshCounts()
    release()
    await old
    // The late result for the first shop would have shown 2 here.
    expect(s.waiting.value).toEqual({ purchaseIn: 1, salesOut: 0, lossReport: 0 })
    const { movement, scan: one } = scan(4)
    service.offline = true
    await s.book((await s.record(movement, one))!)
    // One scan of SHOP-B already waited and the unanswered one adds another, with no new read of
    // the counts.
    expect(s.waiting.value).toEqual({ purchaseIn: 2, salesOut: 0, lossReport: 0 })
  })

  describe('a removal', () => {
    // The failing customer update stops the scan before its own booking is sent, so the service
    // has nothing to take off.
    it('of a scan never sent leaves the journal at once, with no call', async () => {
      const s = sender()
      service.customerFails = true
      const customer = CustomerListData.fromJson(customerJson(3))
      const { movement, scan: one } = scan(1, 'salesOut', customer)
      await s.book((await s.record(movement, one))!)
      expect(await s.remove('salesOut', code(1))).toBe('removed')
      expect(service.calls.map((c) => c.op)).toEqual(['updateCustomer'])
      expect(journal.entries).toEqual([])
    })

    // The lost answer leaves the journal at 'waiting' though the service holds the code. Deleting
    // the entry at once would leave the code on the service's list, so it stays as 'removing'
    // until a removal gets through.
    it('without an answer marks a sent scan for removal; the next pass removes it and never books it', async () => {
      const s = sender()
      const { movement, scan: one } = scan(1)
      service.dropAnswerOf.add(code(1))
      await s.book((await s.record(movement, one))!)
      service.offline = true
      expect(await s.remove('purchaseIn', code(1))).toBe('pending')
      expect(states()).toEqual([['01', 'removing', undefined]])
      // An entry marked for removal no longer counts as waiting.
      expect(s.waiting.value.purchaseIn).toBe(0)
      service.offline = false
      await s.run()
      expect(journal.entries).toEqual([])
      expect(service.pending.purchaseIn).toEqual([])
      expect(bookings()).toEqual(['purchaseIn 01'])
    })

    it('of a booked scan the service refuses to take off stays', async () => {
      journal = new FakeScanJournal([entry(1, { state: 'booked' })])
      const s = sender()
      // 'kept' leaves the entry as it was, unlike 'pending', which marks it 'removing'.
      expect(await s.remove('purchaseIn', code(1))).toBe('kept')
      expect(states()).toEqual([['01', 'booked', undefined]])
    })
  })

  it('a sign-out ends the pass: nothing more is sent until the shop signs in again', async () => {
    journal = new FakeScanJournal([entry(1), entry(2)])
    const s = sender()
    service.holdBookings = true
    const pass = s.run()
    await settle()
    // The sign-out falls while the first booking is under way; that call is finished, but the pass
    // does not go on to the second scan.
    shop = undefined
    // Lifted before the release, so that the booking of the last pass is not held as well.
    service.holdBookings = false
    service.releaseBookings()
    await pass
    expect(bookings()).toEqual(['purchaseIn 01'])
    expect(s.waiting.value).toEqual({ purchaseIn: 0, salesOut: 0, lossReport: 0 })

    shop = 'SHOP-B'
    // The entries belong to SHOP-A, so this pass finds nothing to send.
    await s.run()
    expect(bookings()).toEqual(['purchaseIn 01'])
    shop = SHOP
    await s.run()
    // Code 1 is not sent again: its answer was still written to the journal after the sign-out.
    expect(bookings()).toEqual(['purchaseIn 01', 'purchaseIn 02'])
  })

  // Replays a crash at every possible moment: one run records the device and the service after
  // each journal write, then a new sender starts from each recorded pair.
  it('a reload after every journal write leaves each scan in the journal or on the service, and books it once', async () => {
    // the run to cut short: three scans, the second's answer lost, the network gone for the third
    const s = sender()
    const served: string[][] = []
    // The originals are bound and kept because the wrappers below take their place on the same
    // object.
    const put = journal.put.bind(journal)
    const remove = journal.remove.bind(journal)
    // Notes the service's list right after each write, so served[i] belongs to
    // journal.snapshots[i]. The list is copied, since later bookings go on changing it.
    journal.put = async (e) => {
      await put(e)
      served.push([...service.pending.purchaseIn])
    }
    journal.remove = async (...args) => {
      await remove(...args)
      served.push([...service.pending.purchaseIn])
    }
    service.dropAnswerOf.add(code(2))
    const scanned: string[] = []
    for (const n of [1, 2, 3]) {
      if (n === 3) service.offline = true
      const { movement, scan: one } = scan(n)
      const written = await s.record(movement, one)
      scanned.push(one.zsm)
      await s.book(written!)
    }
    service.offline = false
    await s.run()
    // Recording three scans and booking the first make four writes, so more than four shows that
    // the last pass wrote as well.
    expect(journal.snapshots.length).toBeGreaterThan(4)

    for (const [i, device] of journal.snapshots.entries()) {
      const onService = served[i]
      const known = new Set([...device.map((e) => e.zsm), ...onService])
      // what had been scanned when this write landed
      const before = scanned.filter((_, n) => journal.snapshots.slice(0, i + 1).some((d) => d.some((e) => e.zsm === code(n + 1))))
      // At no write may a code be absent from both sides, for then nothing could bring it back.
      // This is why a scan is recorded before it is booked.
      for (const zsm of before) expect(known.has(zsm)).toBe(true)

      // the app starts again from this moment, with the network back
      const restarted = new FakeScanJournal(device)
      const again = new SimulatedService()
      // Gives the new service what the old one held at that moment. After the lost answer that
      // includes code 2, while the device still has it as waiting.
      again.pending.purchaseIn.push(...onService)
      await new ScanSender({ service: again, journal: restarted, shop: () => SHOP, timer: clock.timer }).run()
      // The list equals its own set only when no code is on it twice.
      expect([...again.pending.purchaseIn].sort()).toEqual([...new Set(again.pending.purchaseIn)].sort())
      for (const e of restarted.entries) expect(e.state).toBe('booked')
      // A code may have left neither side unbooked: whatever had been scanned by then ends up on
      // the service's list.
      for (const zsm of before) expect(again.pending.purchaseIn).toContain(zsm)
    }
  })
})
