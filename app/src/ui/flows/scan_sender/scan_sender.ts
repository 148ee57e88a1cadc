import { shallowRef, type ShallowRef } from 'vue'
import { CustomerListData } from '@/core/model/customer_list_entity'
import { MedicineInfo } from '@/core/model/medicine_info'
import { MedicineInfoEntity } from '@/core/model/medicine_info_entity'
import { decodeJsonMap, type ServiceAnswer, type ServiceReply } from '@/core/service/service_answer'
import { LogUtils } from '@/core/utils/log_utils'
import { isJsonMap, jsonNumber } from '@/generated/json/base/json_value'
import { connectivity } from '@/platform/connectivity/types'
import type { JournalEntry, JournalMovement, ScanJournal } from '@/platform/scan_journal/types'
import type { Subscription } from '@/platform/subscription'
import { BackOff } from './back_off'
import { journalItem } from './pending_merge'
import { MOVEMENT_CALLS, MOVEMENTS, type SenderService } from './movement_calls'

/** How one booking ended. `item` is the service's record of the code, when it gave one. */
export type BookingOutcome =
  | { readonly kind: 'booked'; readonly item: MedicineInfo | undefined }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'refused'; readonly message: string | undefined }
  /** The entry left the journal before it was sent: the user removed it. */
  | { readonly kind: 'removed' }

/** A scan to write to the journal before it is booked. */
export interface NewScan {
  readonly zsm: string
  readonly label: string
  readonly item: MedicineInfo
  /** Sales-out: the chosen customer. */
  readonly customer?: CustomerListData
}

export type OutcomeListener = (entry: JournalEntry, outcome: BookingOutcome) => void

export type WaitingCounts = Readonly<Record<JournalMovement, number>>

export type Timer = (run: () => void, ms: number) => () => void

export interface ScanSenderDeps {
  service: SenderService
  journal: ScanJournal
  /** The signed-in shop's unit code, or undefined while no one is signed in. */
  shop: () => string | undefined
  timer?: Timer
  now?: () => number
}

const noCounts: WaitingCounts = { purchaseIn: 0, salesOut: 0, lossReport: 0 }
const waitingOutcome: BookingOutcome = { kind: 'waiting' }

const realTimer: Timer = (run, ms) => {
  const id = setTimeout(run, ms)
  return () => clearTimeout(id)
}

/**
 * Books the journal's waiting scans of the signed-in shop, in scan order, one movement after
 * another: when the network comes back, when asked (the scan list opening), and on a back-off
 * timer while any wait. One code is never booked twice at once: every booking, the scan
 * list's own included, goes through `book`.
 */
export class ScanSender {
  /** Scans of the signed-in shop that wait for the service, by movement. */
  readonly waiting: ShallowRef<WaitingCounts> = shallowRef(noCounts)

  private readonly service: SenderService
  private readonly journal: ScanJournal
  private readonly shop: () => string | undefined
  private readonly timer: Timer
  private readonly now: () => number
  private readonly backOff = new BackOff()
  private readonly inFlight = new Map<string, Promise<BookingOutcome>>()
  // customers whose update the service answered in this process, by JSON text
  private readonly answeredCustomers = new Set<string>()
  private readonly customerCalls = new Map<string, Promise<boolean>>()
  private listeners: OutcomeListener[] = []
  private running: Promise<void> | undefined
  private again = false
  private cancelTimer: (() => void) | undefined
  private seq = 0
  private stopped = false

  constructor(deps: ScanSenderDeps) {
    this.service = deps.service
    this.journal = deps.journal
    this.shop = deps.shop
    this.timer = deps.timer ?? realTimer
    this.now = deps.now ?? Date.now
  }

  /** Listens for the network coming back and makes a first pass. */
  start(): Subscription {
    this.stopped = false
    const network = connectivity.get().onChange((kinds) => {
      if (kinds.includes('none')) return
      this.backOff.reset()
      void this.run()
    })
    void this.run()
    return {
      cancel: () => {
        network.cancel()
        this.stopped = true
        this.cancelTimer?.()
        this.cancelTimer = undefined
      },
    }
  }

  /**
   * Writes a new scan to the journal as waiting; it resolves once the write has landed, so the
   * caller books and tells the user only after that. A code already in the journal keeps its entry.
   */
  async record(movement: JournalMovement, scan: NewScan): Promise<JournalEntry | undefined> {
    const shop = this.shop()
    if (shop === undefined) return undefined
    // a new scan has no id on the service yet
    scan.item.cloudId = 0
    const entry: JournalEntry = {
      shop,
      movement,
      zsm: scan.zsm,
      label: scan.label,
      item: JSON.stringify(scan.item.toJson()),
      scannedAt: this.now(),
      seq: this.seq++,
      state: 'waiting',
      ...(scan.customer ? { customer: JSON.stringify(scan.customer.toJson()) } : {}),
    }
    await this.journal.put(entry)
    void this.refreshCounts()
    return entry
  }

  /** The service answered this customer's update: its scans need not send it again. */
  customerAnswered(customer: CustomerListData): void {
    this.answeredCustomers.add(JSON.stringify(customer.toJson()))
  }

  /** The scan list sent this customer's update: scans booked meanwhile wait for its answer instead of sending another. */
  customerUpdateSent(customer: CustomerListData, call: Promise<ServiceReply>): void {
    const text = JSON.stringify(customer.toJson())
    this.customerCalls.set(
      text,
      call.then(
        (reply) => answeredCustomerUpdate(reply.answer),
        () => false,
      ),
    )
  }

  /** Books one journal entry now, or joins the booking of the same code already under way. */
  book(entry: JournalEntry): Promise<BookingOutcome> {
    const key = `${entry.shop}\u0000${entry.movement}\u0000${entry.zsm}`
    const running = this.inFlight.get(key)
    if (running) return running
    const booking = this.send(entry).finally(() => {
      this.inFlight.delete(key)
      void this.refreshCounts()
    })
    void booking.then((outcome) => {
      for (const listener of [...this.listeners]) listener(entry, outcome)
    })
    // a booking of the scan list's that got no answer is tried again later; a pass schedules its own
    void booking.then((outcome) => {
      if (outcome.kind === 'waiting' && !this.running && !this.cancelTimer && !this.stopped) this.schedule()
    })
    this.inFlight.set(key, booking)
    return booking
  }

  /** Tells every booking's outcome, also those of the background passes, e.g. to the open scan list. */
  onOutcome(listener: OutcomeListener): Subscription {
    this.listeners.push(listener)
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) }
  }

  /** "重新入账": a refused entry waits again and is booked now. */
  async retry(movement: JournalMovement, zsm: string): Promise<BookingOutcome> {
    const entry = (await this.entries(movement)).find((e) => e.zsm === zsm)
    if (!entry) return { kind: 'removed' }
    if (entry.state === 'refused') {
      const { message: _refusal, ...rest } = entry
      await this.journal.put({ ...rest, state: 'waiting' })
    }
    return this.book(entry)
  }

  /** Resolves once the bookings of the movement under way now have ended. */
  async settledAll(movement: JournalMovement): Promise<void> {
    const prefix = `${this.shop()}\u0000${movement}\u0000`
    await Promise.allSettled([...this.inFlight.entries()].filter(([key]) => key.startsWith(prefix)).map(([, booking]) => booking))
  }

  /** Whether a booking of this shop's movement is under way. */
  bookingInFlight(movement: JournalMovement): boolean {
    const shop = this.shop()
    return [...this.inFlight.keys()].some((key) => key.startsWith(`${shop}\u0000${movement}\u0000`))
  }

  /** Books every waiting scan of the signed-in shop now; a pass under way runs once more after it. */
  run(): Promise<void> {
    if (this.running) {
      this.again = true
      return this.running
    }
    this.cancelTimer?.()
    this.cancelTimer = undefined
    this.running = (async () => {
      do {
        this.again = false
        await this.pass()
      } while (this.again)
    })()
      .catch((error: unknown) => LogUtils.e(error))
      .finally(() => (this.running = undefined))
    return this.running
  }

  /** Resolves once no booking of this code of the signed-in shop is under way. */
  async whenSettled(movement: JournalMovement, zsm: string): Promise<void> {
    await this.inFlight.get(`${this.shop()}\u0000${movement}\u0000${zsm}`)?.catch(() => undefined)
  }

  /** The signed-in shop's entries of one movement, in scan order. */
  entries(movement: JournalMovement): Promise<JournalEntry[]> {
    const shop = this.shop()
    return shop === undefined ? Promise.resolve([]) : this.journal.list(shop, movement)
  }

  /** The service confirmed the removal of the code (or never had it): the entry leaves the journal. */
  async forget(movement: JournalMovement, zsm: string): Promise<void> {
    const shop = this.shop()
    if (shop === undefined) return
    await this.journal.remove(shop, movement, zsm)
    await this.refreshCounts()
  }

  /** Writes what a read of the service's pending list showed: codes it holds are booked, codes it dropped leave. */
  async applyPendingList(merged: { taken: readonly JournalEntry[]; gone: readonly JournalEntry[] }): Promise<void> {
    for (const entry of merged.taken) await this.settle(entry, { state: 'booked' })
    for (const entry of merged.gone) await this.journal.remove(entry.shop, entry.movement, entry.zsm)
    if (merged.taken.length + merged.gone.length > 0) await this.refreshCounts()
  }

  /** A commit of the movement is sent: its booked entries are committing until it is answered. */
  async commitStarted(movement: JournalMovement): Promise<void> {
    for (const entry of await this.entries(movement)) if (entry.state === 'booked') await this.journal.put({ ...entry, state: 'committing' })
  }

  /**
   * The commit was answered. Taken: the committed entries leave the journal. Refused or
   * unanswered: they are booked again, still on the service's list.
   */
  async commitEnded(movement: JournalMovement, taken: boolean): Promise<void> {
    for (const entry of await this.entries(movement)) {
      if (entry.state !== 'committing') continue
      if (taken) await this.journal.remove(entry.shop, entry.movement, entry.zsm)
      else await this.journal.put({ ...entry, state: 'booked' })
    }
  }

  /** How many of a shop's scans wait for the service, in all movements. */
  async waitingOf(shop: string | undefined): Promise<number> {
    if (shop === undefined) return 0
    return (await this.journal.list(shop)).filter((e) => e.state === 'waiting').length
  }

  /** Reads the waiting counts of the signed-in shop again. */
  async refreshCounts(): Promise<void> {
    const shop = this.shop()
    if (shop === undefined) {
      this.waiting.value = noCounts
      return
    }
    const entries = await this.journal.list(shop)
    if (this.shop() !== shop) return
    const counts = { purchaseIn: 0, salesOut: 0, lossReport: 0 }
    for (const entry of entries) if (entry.state === 'waiting') counts[entry.movement]++
    this.waiting.value = counts
  }

  private async pass(): Promise<void> {
    const shop = this.shop()
    if (shop === undefined || this.stopped) return this.refreshCounts()
    const entries = await this.journal.list(shop)
    let stalled = false
    outer: for (const movement of MOVEMENTS) {
      for (const entry of entries) {
        if (entry.movement !== movement || entry.state !== 'waiting') continue
        // a sign-out or another shop's sign-in ends the pass: its calls would carry the new sign-in
        if (this.shop() !== shop || this.stopped) return
        const outcome = await this.book(entry)
        if (outcome.kind === 'waiting') {
          // no answer: the rest would fail the same way
          stalled = true
          break outer
        }
        this.backOff.reset()
      }
    }
    await this.refreshCounts()
    if (stalled && !this.stopped) this.schedule()
    else this.backOff.reset()
  }

  private schedule(): void {
    this.cancelTimer?.()
    this.cancelTimer = this.timer(() => {
      this.cancelTimer = undefined
      void this.run()
    }, this.backOff.take())
  }

  private async send(entry: JournalEntry): Promise<BookingOutcome> {
    const current = await this.current(entry)
    // removed, booked or refused meanwhile: nothing to send
    if (!current || current.state !== 'waiting') return outcomeOf(current)
    if (current.customer !== undefined && !this.answeredCustomers.has(current.customer)) {
      if (!(await this.sendCustomer(current.customer))) return waitingOutcome
    }
    let answer: ServiceAnswer
    try {
      answer = (await this.bookCall(current)).answer
    } catch {
      return waitingOutcome
    }
    if (answer.kind === 'unreadable') return waitingOutcome
    if (answer.kind === 'success') {
      await this.settle(current, { state: 'booked' })
      return { kind: 'booked', item: itemOf(answer.data.Data) }
    }
    // the service no longer knows the sign-in: keep the scan for the next one
    if (jsonNumber(answer.data.StatusCode) === 401) return waitingOutcome
    // A refusal may be the repeat of a first try that reached the service but whose answer was
    // lost: whether the code is on the pending list tells the two apart, whatever the Message says.
    const pending = await this.pendingList(current)
    if (pending === undefined) return waitingOutcome
    const held = pending.find((item) => item.zsm === current.zsm)
    if (held) {
      await this.settle(current, { state: 'booked' })
      return { kind: 'booked', item: held }
    }
    await this.settle(current, { state: 'refused', message: answer.message })
    return { kind: 'refused', message: answer.message }
  }

  private async current(entry: JournalEntry): Promise<JournalEntry | undefined> {
    const entries = await this.journal.list(entry.shop, entry.movement)
    return entries.find((e) => e.zsm === entry.zsm)
  }

  private bookCall(entry: JournalEntry): Promise<ServiceReply> {
    const book = MOVEMENT_CALLS[entry.movement].book
    if (book === 'returnScanData') return this.service.returnScanData(entry.zsm)
    const item = journalItem(entry)
    item.cloudId = 0
    return this.service[book](item)
  }

  /** Sends the customer update; false when it got no readable answer. */
  private async sendCustomer(customerText: string): Promise<boolean> {
    const underWay = this.customerCalls.get(customerText)
    if (underWay) {
      this.customerCalls.delete(customerText)
      if (await underWay) {
        this.answeredCustomers.add(customerText)
        return true
      }
    }
    if (this.answeredCustomers.has(customerText)) return true
    const map = decodeJsonMap(customerText)
    if (!map) return true
    let answer: ServiceAnswer
    try {
      answer = (await this.service.updateCustomer(CustomerListData.fromJson(map))).answer
    } catch {
      return false
    }
    if (!answeredCustomerUpdate(answer)) return false
    this.answeredCustomers.add(customerText)
    return true
  }

  /** The movement's pending list on the service, or undefined when it could not be read. */
  private async pendingList(entry: JournalEntry): Promise<MedicineInfo[] | undefined> {
    let answer: ServiceAnswer
    try {
      answer = (await this.service[MOVEMENT_CALLS[entry.movement].load]()).answer
    } catch {
      return undefined
    }
    if (answer.kind !== 'success') return undefined
    try {
      return MedicineInfoEntity.fromJson(answer.data).data
    } catch {
      return undefined
    }
  }

  // Writes the outcome unless the entry left the journal meanwhile (the user removed the card).
  private async settle(entry: JournalEntry, change: Pick<JournalEntry, 'state' | 'message'>): Promise<void> {
    const now = await this.current(entry)
    if (!now) return
    const { message: _earlier, ...rest } = now
    const settled = { ...rest, state: change.state, settledAt: this.now() }
    await this.journal.put(change.message === undefined ? settled : { ...settled, message: change.message })
  }
}

// A refused update was answered too: the scans go on with the customer as chosen. A 401 was not.
function answeredCustomerUpdate(answer: ServiceAnswer): boolean {
  if (answer.kind === 'unreadable') return false
  return !(answer.kind === 'refused' && jsonNumber(answer.data.StatusCode) === 401)
}

function outcomeOf(entry: JournalEntry | undefined): BookingOutcome {
  if (!entry) return { kind: 'removed' }
  if (entry.state === 'refused') return { kind: 'refused', message: entry.message }
  if (entry.state === 'booked' || entry.state === 'committing') return { kind: 'booked', item: undefined }
  return waitingOutcome
}

function itemOf(data: unknown): MedicineInfo | undefined {
  if (!isJsonMap(data)) return undefined
  try {
    return MedicineInfo.fromJson(data)
  } catch {
    return undefined
  }
}
