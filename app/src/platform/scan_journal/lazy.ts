import type { JournalEntry, JournalMovement, ScanJournal } from './types'

/**
 * Stands in for a journal whose store loads on its first use: the first screen neither reads
 * nor writes scans. A load that failed is tried again by the next call.
 */
export class LazyScanJournal implements ScanJournal {
  private loading: Promise<ScanJournal> | undefined

  constructor(private readonly load: () => Promise<ScanJournal>) {}

  private journal(): Promise<ScanJournal> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined
      throw error
    })
    return this.loading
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
