import { loadOnce } from '../lazy_module'
import type { JournalEntry, JournalMovement, ScanJournal } from './types'

/**
 * Stands in for a journal whose store loads on its first use: the first screen neither reads
 * nor writes scans. A load that failed is tried again by the next call.
 */
export class LazyScanJournal implements ScanJournal {
  private readonly journal: () => Promise<ScanJournal>

  constructor(load: () => Promise<ScanJournal>) {
    this.journal = loadOnce(load)
  }

  async list(shop: string, movement?: JournalMovement): Promise<JournalEntry[]> {
    return (await this.journal()).list(shop, movement)
  }

  async put(entry: JournalEntry): Promise<void> {
    return (await this.journal()).put(entry)
  }

  async remove(shop: string, movement: JournalMovement, zsm: string): Promise<void> {
    return (await this.journal()).remove(shop, movement, zsm)
  }
}
