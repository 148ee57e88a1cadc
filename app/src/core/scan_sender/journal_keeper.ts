import { shallowRef, type ShallowRef } from 'vue'
import { LogUtils } from '@/core/utils/log_utils'
import { isWaiting, nextState, type EntryStanding, type JournalEvent } from '@/platform/scan_journal/journal_table'
import type { JournalEntry, JournalMovement, ScanJournal } from '@/platform/scan_journal/types'

export type WaitingCounts = Readonly<Record<JournalMovement, number>>

const NO_COUNTS: WaitingCounts = { purchaseIn: 0, salesOut: 0, lossReport: 0 }

/** One entry's key: shop, movement, code. */
export const entryKey = (shop: string, movement: JournalMovement, zsm: string) => `${shop}\u0000${movement}\u0000${zsm}`

const keyOf = (entry: JournalEntry) => entryKey(entry.shop, entry.movement, entry.zsm)

/** What an event writes beside the new state. */
export interface EntryChange {
  /** A refusal's Message. */
  readonly message?: string
}

/**
 * The one writer of the journal. Every change is an event of the journal's table
 * (`journal_table.ts`) applied to the entry as this process last wrote or read it, so no write
 * needs a read before it. It keeps the waiting counts of the signed-in shop from those writes,
 * and a tick of its own for "settled after the list was asked for", never the phone's clock.
 */
export class JournalKeeper {
  /** Scans of the signed-in shop that wait for the service, by movement. */
  readonly waiting: ShallowRef<WaitingCounts> = shallowRef(NO_COUNTS)

  private readonly latest = new Map<string, JournalEntry | 'absent'>()
  // when each entry was last settled, in ticks of this process
  private readonly settledTick = new Map<string, number>()
  private tick = 0
  private countsShop: string | undefined
  private waitingKeys = new Set<string>()
  private countReads = 0
  private readonly changedDuringRead = new Map<string, boolean>()

  constructor(
    private readonly journal: ScanJournal,
    private readonly shop: () => string | undefined,
    private readonly now: () => number,
  ) {}

  /** The shop's entries of one movement or of all, read from the device; what this process knows is updated. */
  async read(shop: string, movement?: JournalMovement): Promise<JournalEntry[]> {
    const entries = await this.journal.list(shop, movement)
    for (const entry of entries) this.latest.set(keyOf(entry), entry)
    return entries
  }

  /** The entry as this process last wrote or read it: undefined when it knows nothing of it. */
  known(shop: string, movement: JournalMovement, zsm: string): JournalEntry | 'absent' | undefined {
    return this.latest.get(entryKey(shop, movement, zsm))
  }

  /** The entry as this process knows it, else as given: undefined once it left the journal. */
  current(entry: JournalEntry): JournalEntry | undefined {
    const known = this.latest.get(keyOf(entry))
    return known === 'absent' ? undefined : (known ?? entry)
  }

  /** The entry's standing as this process knows it, else as given. */
  standingOf(entry: JournalEntry): EntryStanding {
    return this.current(entry)?.state ?? 'absent'
  }

  /** Writes a new entry (the event `scanned` on an absent code). */
  async add(entry: JournalEntry): Promise<JournalEntry> {
    await this.journal.put(entry)
    this.wrote(entry, entry)
    return entry
  }

  /**
   * Applies one event to the entry and writes the outcome: put, removed, or nothing when the
   * standing does not change. An event the table rules out is logged and changes nothing.
   * Gives the entry as it now stands, or undefined once it left the journal.
   */
  async apply(entry: JournalEntry, event: JournalEvent, change: EntryChange = {}): Promise<JournalEntry | undefined> {
    const current = this.current(entry)
    const from: EntryStanding = current?.state ?? 'absent'
    const to = nextState(from, event)
    if (to === 'impossible') {
      LogUtils.w(`扫码记录：${from} 不应收到 ${event}（${entry.zsm}）`)
      return current
    }
    if (to === 'absent') {
      if (from === 'absent') return undefined
      await this.journal.remove(entry.shop, entry.movement, entry.zsm)
      this.wrote(entry, undefined)
      return undefined
    }
    if (!current) return undefined
    const message = to === 'refused' ? (change.message ?? (from === 'refused' ? current.message : undefined)) : undefined
    if (to === from && message === current.message) return current
    const { message: _earlier, ...rest } = current
    const settled = to === 'booked' || to === 'refused' ? { settledAt: this.now() } : {}
    const next: JournalEntry = { ...rest, ...settled, state: to, ...(message !== undefined ? { message } : {}) }
    await this.journal.put(next)
    this.wrote(entry, next)
    return next
  }

  /** A mark to hand to `settledBefore`, taken as a read of the service's list is sent. */
  mark(): number {
    return ++this.tick
  }

  /** Whether the entry was last settled before the mark; one settled in an earlier process always was. */
  settledBefore(entry: JournalEntry, mark: number): boolean {
    return (this.settledTick.get(keyOf(entry)) ?? 0) < mark
  }

  /** How many of a shop's scans wait for the service, in all movements, read from the device. */
  async waitingOf(shop: string): Promise<number> {
    return (await this.read(shop)).filter((e) => isWaiting(e.state)).length
  }

  /** Reads the waiting counts of the signed-in shop again. */
  async refreshCounts(): Promise<void> {
    const shop = this.shop()
    if (shop === undefined) {
      this.countsShop = undefined
      this.waitingKeys.clear()
      this.publish()
      return
    }
    this.countReads++
    let entries: JournalEntry[]
    try {
      entries = await this.read(shop)
    } finally {
      this.countReads--
    }
    // signed out or in as another shop while it read: these are not that shop's counts
    if (this.shop() !== shop) return
    this.countsFrom(shop, entries)
  }

  /** Takes the counts of a whole read of the shop's journal (a pass reads it anyway). */
  countsFrom(shop: string, entries: readonly JournalEntry[]): void {
    const keys = new Set(entries.filter((e) => isWaiting(e.state)).map(keyOf))
    for (const [key, waiting] of this.changedDuringRead) {
      if (!key.startsWith(`${shop}\u0000`)) continue
      if (waiting) keys.add(key)
      else keys.delete(key)
    }
    if (this.countReads === 0) this.changedDuringRead.clear()
    this.countsShop = shop
    this.waitingKeys = keys
    this.publish()
  }

  private wrote(entry: JournalEntry, now: JournalEntry | undefined): void {
    const key = keyOf(entry)
    this.latest.set(key, now ?? 'absent')
    if (now && (now.state === 'booked' || now.state === 'refused')) this.settledTick.set(key, ++this.tick)
    const waiting = now !== undefined && isWaiting(now.state)
    if (this.countReads > 0) this.changedDuringRead.set(key, waiting)
    if (entry.shop !== this.countsShop) return
    if (waiting) this.waitingKeys.add(key)
    else this.waitingKeys.delete(key)
    this.publish()
  }

  private publish(): void {
    const shop = this.shop()
    if (shop === undefined || shop !== this.countsShop) {
      this.waiting.value = NO_COUNTS
      return
    }
    const counts = { purchaseIn: 0, salesOut: 0, lossReport: 0 }
    for (const key of this.waitingKeys) counts[key.split('\u0000')[1] as JournalMovement]++
    this.waiting.value = counts
  }
}
