import { WriteGate } from '../fake_write_gate'
import { byScanOrder, type JournalEntry, type JournalMovement, type ScanJournal } from './types'

const keyOf = (shop: string, movement: JournalMovement, zsm: string) => `${shop}\u0000${movement}\u0000${zsm}`

/**
 * The journal in memory. `snapshots` holds the whole device after every write, so a test can
 * start the app again from any moment; `hold()` keeps later writes pending until `release()`.
 */
export class FakeScanJournal implements ScanJournal {
  readonly data = new Map<string, JournalEntry>()
  readonly snapshots: JournalEntry[][] = []
  failWrites = false
  /** How many lists and writes (put, remove) it was asked for. */
  reads = 0
  writes = 0
  private readonly gate = new WriteGate()
  private readGate: Promise<void> | undefined

  constructor(initial: readonly JournalEntry[] = []) {
    for (const entry of initial) this.data.set(keyOf(entry.shop, entry.movement, entry.zsm), { ...entry })
  }

  async list(shop: string, movement?: JournalMovement): Promise<JournalEntry[]> {
    this.reads++
    await Promise.resolve()
    // a held read answers with the device as it was when it was asked
    const held = this.readGate
    this.readGate = undefined
    const now = [...this.data.values()]
    if (held) await held
    return now.filter((e) => e.shop === shop && (movement === undefined || e.movement === movement)).sort(byScanOrder)
  }

  async put(entry: JournalEntry): Promise<void> {
    this.writes++
    await this.pass()
    this.data.set(keyOf(entry.shop, entry.movement, entry.zsm), { ...entry })
    this.snapshot()
  }

  async remove(shop: string, movement: JournalMovement, zsm: string): Promise<void> {
    this.writes++
    await this.pass()
    this.data.delete(keyOf(shop, movement, zsm))
    this.snapshot()
  }

  /** Every entry, in scan order. */
  get entries(): JournalEntry[] {
    return [...this.data.values()].sort(byScanOrder)
  }

  hold(): void {
    this.gate.hold()
  }

  /** Holds the answer of the next list until the returned function is called. */
  holdNextRead(): () => void {
    let open: () => void = () => {}
    this.readGate = new Promise((resolve) => (open = resolve))
    return () => open()
  }

  release(): void {
    this.gate.release()
  }

  private snapshot(): void {
    // Copies each entry, so a snapshot shares no entry object with the map.
    this.snapshots.push(this.entries.map((e) => ({ ...e })))
  }

  private async pass(): Promise<void> {
    await this.gate.pass()
    if (this.failWrites) throw new Error('fake journal: write failed')
  }
}
