import type { ShallowRef } from 'vue'
import { CustomerListData } from '@/core/model/customer_list_entity'
import { MedicineInfo } from '@/core/model/medicine_info'
import { MedicineInfoEntity } from '@/core/model/medicine_info_entity'
import { decodeJsonMap, type ServiceAnswer, type ServiceReply } from '@/core/service/service_answer'
import { LogUtils } from '@/core/utils/log_utils'
import { isJsonMap, jsonNumber } from '@/core/json/json_value'
import { connectivity } from '@/platform/connectivity/types'
import type { JournalEntry, JournalMovement, ScanJournal } from '@/platform/scan_journal/types'
import type { Subscription } from '@/platform/subscription'
import { BackOff } from './back_off'
import { entryKey, JournalKeeper, type WaitingCounts } from './journal_keeper'
import { journalItem, mergePending, type MergedPending } from './pending_merge'
import { MOVEMENT_CALLS, MOVEMENTS, type SenderService } from './movement_calls'

export type { WaitingCounts } from './journal_keeper'

/**
 * How one booking ended, in the journal's words. `item` is the service's record of the code,
 * when it gave one; absent: the entry left the journal before it was sent (the user removed it).
 */
export type BookingOutcome =
  | { readonly state: 'booked'; readonly item: MedicineInfo | undefined }
  | { readonly state: 'waiting' }
  | { readonly state: 'refused'; readonly message: string | undefined }
  | { readonly state: 'absent' }

/** How a removal ended: gone from the journal and the service, left for the sender to finish, or kept (the service said no). */
export type RemovalOutcome = 'removed' | 'pending' | 'kept'

/** What a commit without an answer turned out to be, by the service's pending list: committed (how many), kept, or not known yet. */
export type CommitReplay = { readonly kind: 'committed'; readonly count: number } | { readonly kind: 'kept' } | { readonly kind: 'unknown' }

/** A scan to write to the journal before it is booked. */
export interface NewScan {
  readonly zsm: string
  readonly label: string
  readonly item: MedicineInfo
  /** Sales-out: the chosen customer. */
  readonly customer?: CustomerListData
}

export type OutcomeListener = (entry: JournalEntry, outcome: BookingOutcome) => void

export type Timer = (run: () => void, ms: number) => () => void

export interface ScanSenderDeps {
  service: SenderService
  journal: ScanJournal
  /** The signed-in shop's unit code, or undefined while no one is signed in. */
  shop: () => string | undefined
  timer?: Timer
  now?: () => number
}

const waitingOutcome: BookingOutcome = { state: 'waiting' }

const realTimer: Timer = (run, ms) => {
  const id = setTimeout(run, ms)
  return () => clearTimeout(id)
}

/**
 * Books the journal's waiting scans of the signed-in shop, in scan order, one movement after
 * another and one call at a time; removes what the user removed while the service could not be
 * told. A call goes out only while the entry's own shop is signed in, so a sign-out or another
 * shop's sign-in holds it (it waits), never sends it under the other sign-in.
 */
export class ScanSender {
  private readonly service: SenderService
  private readonly keeper: JournalKeeper
  private readonly shop: () => string | undefined
  private readonly timer: Timer
  private readonly now: () => number
  private readonly backOff = new BackOff()
  private readonly inFlight = new Map<string, Promise<BookingOutcome>>()
  // customers whose update the service answered in this process, by JSON text
  private readonly answeredCustomers = new Set<string>()
  private readonly customerCalls = new Map<string, Promise<boolean>>()
  // the scanned items of this process, booked as they are (no trip through JSON)
  private readonly items = new Map<string, MedicineInfo>()
  // entries written in this process whose booking was never sent: the service cannot hold them
  private readonly neverSent = new Set<string>()
  private listeners: OutcomeListener[] = []
  private running: Promise<void> | undefined
  private again = false
  private cancelTimer: (() => void) | undefined
  private seq = 0
  private stopped = false

  constructor(deps: ScanSenderDeps) {
    this.service = deps.service
    this.shop = deps.shop
    this.timer = deps.timer ?? realTimer
    this.now = deps.now ?? Date.now
    this.keeper = new JournalKeeper(deps.journal, deps.shop, this.now)
  }

  /** Scans of the signed-in shop that wait for the service, by movement. */
  get waiting(): ShallowRef<WaitingCounts> {
    return this.keeper.waiting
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
   * Writes a new scan to the journal as waiting: one read of the movement's entries (a code
   * already held keeps its entry; the sequence goes on from the highest) and one write. It
   * resolves once the write has landed, so the caller books and tells the user only after that.
   */
  async record(movement: JournalMovement, scan: NewScan): Promise<JournalEntry | undefined> {
    const shop = this.shop()
    if (shop === undefined) return undefined
    const held = await this.keeper.read(shop, movement)
    const key = entryKey(shop, movement, scan.zsm)
    // a new scan has no id on the service yet
    scan.item.cloudId = 0
    const existing = held.find((e) => e.zsm === scan.zsm)
    if (existing) {
      if (existing.state === 'removing') this.items.set(key, scan.item)
      return this.keeper.apply(existing, 'scanned')
    }
    for (const entry of held) this.seq = Math.max(this.seq, entry.seq + 1)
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
    this.items.set(key, scan.item)
    this.neverSent.add(key)
    return this.keeper.add(entry)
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
    const key = entryKey(entry.shop, entry.movement, entry.zsm)
    const running = this.inFlight.get(key)
    if (running) return running
    const booking = this.send(entry).finally(() => this.inFlight.delete(key))
    void booking.then((outcome) => {
      for (const listener of [...this.listeners]) listener(entry, outcome)
    })
    // a booking of the scan list's that got no answer is tried again later; a pass schedules its own
    void booking.then((outcome) => {
      if (outcome.state === 'waiting' && !this.running && !this.cancelTimer && !this.stopped) this.schedule()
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
    const entry = await this.entryOf(movement, zsm)
    if (!entry) return { state: 'absent' }
    const now = entry.state === 'refused' ? await this.keeper.apply(entry, 'retried') : entry
    return now ? this.book(now) : { state: 'absent' }
  }

  /**
   * The user removed a card. A scan whose booking was never sent leaves the journal at once; any
   * other is taken off the service's list first. Without an answer a scan that was still
   * waiting is marked for removal: the sender removes it (never books it) once the network is back.
   */
  async remove(movement: JournalMovement, zsm: string): Promise<RemovalOutcome> {
    await this.whenSettled(movement, zsm)
    const shop = this.shop()
    if (shop === undefined) return 'kept'
    const entry = await this.entryOf(movement, zsm)
    const key = entryKey(shop, movement, zsm)
    if (entry && (entry.state === 'refused' || (entry.state === 'waiting' && this.neverSent.has(key)))) {
      // the service does not hold it
      await this.keeper.apply(entry, 'removed')
      return 'removed'
    }
    const taken = await this.removeOnService(shop, movement, zsm)
    if (taken) {
      if (entry) await this.keeper.apply(entry, 'removed')
      return 'removed'
    }
    if (entry?.state !== 'waiting' && entry?.state !== 'removing') return 'kept'
    await this.keeper.apply(entry, 'removalPending')
    if (!this.running && !this.cancelTimer && !this.stopped) this.schedule()
    return 'pending'
  }

  /** Resolves once the bookings of the movement under way now have ended. */
  async settledAll(movement: JournalMovement): Promise<void> {
    const prefix = `${this.shop()}\u0000${movement}\u0000`
    await Promise.allSettled([...this.inFlight.entries()].filter(([key]) => key.startsWith(prefix)).map(([, booking]) => booking))
  }

  /** Whether a booking of this shop's movement is under way. */
  bookingInFlight(movement: JournalMovement): boolean {
    const prefix = `${this.shop()}\u0000${movement}\u0000`
    return [...this.inFlight.keys()].some((key) => key.startsWith(prefix))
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
    await this.inFlight.get(entryKey(this.shop() ?? '', movement, zsm))?.catch(() => undefined)
  }

  /** The signed-in shop's entries of one movement, in scan order. */
  entries(movement: JournalMovement): Promise<JournalEntry[]> {
    const shop = this.shop()
    return shop === undefined ? Promise.resolve([]) : this.keeper.read(shop, movement)
  }

  /** The service confirmed the removal of the code (or never had it): the entry leaves the journal. */
  async forget(movement: JournalMovement, zsm: string): Promise<void> {
    const entry = await this.entryOf(movement, zsm)
    if (entry) await this.keeper.apply(entry, 'removed')
  }

  /** Taken as a read of the movement's pending list is sent; `merge` tells by it what was settled before. */
  listAsked(): number {
    return this.keeper.mark()
  }

  /** The pending list as read merged with the journal by the table; `asked` is `listAsked()` of that read. */
  merge(service: readonly MedicineInfo[], journal: readonly JournalEntry[], asked: number): MergedPending {
    return mergePending(service, journal, (entry) => this.keeper.settledBefore(entry, asked))
  }

  /** Writes what a read of the service's pending list showed. */
  async applyPendingList(merged: MergedPending): Promise<void> {
    for (const { entry, event } of merged.changes) await this.keeper.apply(entry, event)
  }

  /** A commit of the movement is sent: its booked entries are committing until it is answered. */
  async commitStarted(movement: JournalMovement): Promise<void> {
    for (const entry of await this.entries(movement)) if (entry.state === 'booked') await this.keeper.apply(entry, 'commitStarted')
  }

  /**
   * The commit ended. Taken: the committed entries leave the journal. Otherwise (refused, no
   * answer, unreadable) the service's pending list tells what it committed: held codes are booked
   * again, missing ones were committed (a first try whose answer was lost). Until the list can be
   * read they stay committing, and the next read settles them.
   */
  async commitEnded(movement: JournalMovement, taken: boolean): Promise<CommitReplay> {
    const committing = (await this.entries(movement)).filter((e) => e.state === 'committing')
    if (taken) {
      for (const entry of committing) await this.keeper.apply(entry, 'committed')
      return { kind: 'committed', count: committing.length }
    }
    for (const entry of committing) await this.keeper.apply(entry, 'commitUnanswered')
    const shop = this.shop()
    const pending = shop === undefined ? undefined : await this.pendingList(shop, movement)
    if (pending === undefined) return { kind: 'unknown' }
    const held = new Set(pending.map((item) => item.zsm))
    let count = 0
    for (const entry of committing) {
      if (!held.has(entry.zsm)) count++
      await this.keeper.apply(entry, held.has(entry.zsm) ? 'listHeld' : 'listMissing')
    }
    return count > 0 ? { kind: 'committed', count } : { kind: 'kept' }
  }

  /** How many of a shop's scans wait for the service, in all movements. */
  async waitingOf(shop: string | undefined): Promise<number> {
    return shop === undefined ? 0 : this.keeper.waitingOf(shop)
  }

  /** Reads the waiting counts of the signed-in shop again. */
  refreshCounts(): Promise<void> {
    return this.keeper.refreshCounts()
  }

  private async entryOf(movement: JournalMovement, zsm: string): Promise<JournalEntry | undefined> {
    const shop = this.shop()
    if (shop === undefined) return undefined
    const known = this.keeper.known(shop, movement, zsm)
    if (known === 'absent') return undefined
    return known ?? (await this.keeper.read(shop, movement)).find((e) => e.zsm === zsm)
  }

  private async pass(): Promise<void> {
    const shop = this.shop()
    if (shop === undefined || this.stopped) return this.refreshCounts()
    const entries = await this.keeper.read(shop)
    if (this.shop() === shop) this.keeper.countsFrom(shop, entries)
    let stalled = false
    outer: for (const movement of MOVEMENTS) {
      const removals = entries.filter((e) => e.movement === movement && e.state === 'removing')
      if (removals.length > 0 && !(await this.finishRemovals(shop, movement, removals))) {
        stalled = true
        break
      }
      for (const entry of entries) {
        if (entry.movement !== movement || this.keeper.standingOf(entry) !== 'waiting') continue
        // a sign-out or another shop's sign-in ends the pass: its calls would carry the new sign-in
        if (this.shop() !== shop || this.stopped) return
        const outcome = await this.book(entry)
        if (outcome.state === 'waiting') {
          // no answer: the rest would fail the same way
          stalled = true
          break outer
        }
        this.backOff.reset()
      }
    }
    if (stalled && !this.stopped) this.schedule()
    else this.backOff.reset()
  }

  /** Removals the service could not be told of: the pending list says which it still holds. False without an answer. */
  private async finishRemovals(shop: string, movement: JournalMovement, removals: readonly JournalEntry[]): Promise<boolean> {
    const pending = await this.pendingList(shop, movement)
    if (pending === undefined) return false
    const held = new Set(pending.map((item) => item.zsm))
    for (const entry of removals) {
      if (!held.has(entry.zsm) || (await this.removeOnService(shop, movement, entry.zsm))) {
        await this.keeper.apply(entry, held.has(entry.zsm) ? 'removed' : 'listMissing')
        continue
      }
      return false
    }
    return true
  }

  private schedule(): void {
    this.cancelTimer?.()
    this.cancelTimer = this.timer(() => {
      this.cancelTimer = undefined
      void this.run()
    }, this.backOff.take())
  }

  /**
   * Makes a call for the shop's sign-in: only while that shop is signed in, at the moment the
   * call starts (the HTTP core takes its headers there). Undefined: not sent.
   */
  private callAs(shop: string, call: () => Promise<ServiceReply>): Promise<ServiceReply> | undefined {
    if (this.shop() !== shop || this.stopped) return undefined
    return call()
  }

  /** Sends a call and reads its answer; undefined for no answer, a call not sent, or an unreadable answer. */
  private async answerOf(shop: string, call: () => Promise<ServiceReply>) {
    const sending = this.callAs(shop, call)
    if (!sending) return undefined
    let answer: ServiceAnswer
    try {
      answer = (await sending).answer
    } catch {
      return undefined
    }
    return answer.kind === 'unreadable' ? undefined : answer
  }

  private async send(entry: JournalEntry): Promise<BookingOutcome> {
    const current = this.keeper.current(entry)
    // removed, booked or refused meanwhile: nothing to send
    if (current?.state !== 'waiting') return outcomeOf(current)
    if (current.customer !== undefined && !this.answeredCustomers.has(current.customer)) {
      if (!(await this.sendCustomer(current.shop, current.customer))) return waitingOutcome
    }
    const key = entryKey(current.shop, current.movement, current.zsm)
    const answer = await this.answerOf(current.shop, () => {
      this.neverSent.delete(key)
      return this.bookCall(current)
    })
    if (answer === undefined) return waitingOutcome
    if (answer.kind === 'success') {
      await this.keeper.apply(current, 'booked')
      return { state: 'booked', item: itemOf(answer.data.Data) }
    }
    // the service no longer knows the sign-in: keep the scan for the next one
    if (jsonNumber(answer.data.StatusCode) === 401) return waitingOutcome
    // A refusal may be the repeat of a first try that reached the service but whose answer was
    // lost: whether the code is on the pending list tells the two apart, whatever the Message says.
    const pending = await this.pendingList(current.shop, current.movement)
    if (pending === undefined) return waitingOutcome
    const held = pending.find((item) => item.zsm === current.zsm)
    if (held) {
      await this.keeper.apply(current, 'listHeld')
      return { state: 'booked', item: held }
    }
    await this.keeper.apply(current, 'refused', answer.message === undefined ? {} : { message: answer.message })
    return { state: 'refused', message: answer.message }
  }

  private bookCall(entry: JournalEntry): Promise<ServiceReply> {
    const book = MOVEMENT_CALLS[entry.movement].book
    if (book === 'returnScanData') return this.service.returnScanData(entry.zsm)
    const item = this.items.get(entryKey(entry.shop, entry.movement, entry.zsm)) ?? journalItem(entry)
    item.cloudId = 0
    return this.service[book](item)
  }

  /** True once the service took the code off its list. */
  private async removeOnService(shop: string, movement: JournalMovement, zsm: string): Promise<boolean> {
    const answer = await this.answerOf(shop, () => this.service[MOVEMENT_CALLS[movement].remove](zsm))
    return answer?.kind === 'success'
  }

  /** Sends the customer update under the shop's sign-in; false when it got no answer that counts. */
  private async sendCustomer(shop: string, customerText: string): Promise<boolean> {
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
    const answer = await this.answerOf(shop, () => this.service.updateCustomer(CustomerListData.fromJson(map)))
    if (!answer || !answeredCustomerUpdate(answer)) return false
    this.answeredCustomers.add(customerText)
    return true
  }

  /** The movement's pending list on the service, or undefined when it could not be read. */
  private async pendingList(shop: string, movement: JournalMovement): Promise<MedicineInfo[] | undefined> {
    const answer = await this.answerOf(shop, () => this.service[MOVEMENT_CALLS[movement].load]())
    if (answer?.kind !== 'success') return undefined
    try {
      return MedicineInfoEntity.fromJson(answer.data).data
    } catch {
      return undefined
    }
  }
}

// A refused update was answered too: the scans go on with the customer as chosen. A 401 was not.
function answeredCustomerUpdate(answer: ServiceAnswer): boolean {
  if (answer.kind === 'unreadable') return false
  return !(answer.kind === 'refused' && jsonNumber(answer.data.StatusCode) === 401)
}

function outcomeOf(entry: JournalEntry | undefined): BookingOutcome {
  if (!entry || entry.state === 'removing') return { state: 'absent' }
  if (entry.state === 'refused') return { state: 'refused', message: entry.message }
  if (entry.state === 'booked' || entry.state === 'committing') return { state: 'booked', item: undefined }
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
