import { PlatformSlot } from '../registry'

/** The three stock movements a scan can be booked into. */
export type JournalMovement = 'purchaseIn' | 'salesOut' | 'lossReport'

/**
 * Where a scan stands. waiting: not yet taken by the service (no answer, no network, or not
 * sent yet); refused: the service said no and its Message is kept; booked: on the service's
 * pending list; committing: its list is being committed; removing: the user removed its card,
 * and the service, which may hold the code, is still to be told. How one state leads to another
 * is `journal_table.ts`.
 */
export type JournalState = 'waiting' | 'refused' | 'booked' | 'committing' | 'removing'

/** One scan kept on the device until the service has it for good or the user removed it. */
export interface JournalEntry {
  /** The signed-in shop's unit code. */
  readonly shop: string
  readonly movement: JournalMovement
  /** The 24-character traceability code; one entry per shop, movement and code. */
  readonly zsm: string
  /** The label text as scanned. */
  readonly label: string
  /** The scanned item as JSON text, booked as it is; the loss report books the code alone. */
  readonly item: string
  /** When it was scanned (ms since the epoch), as the phone's clock said; never used for order. */
  readonly scannedAt: number
  /** The journal's own sequence, one more than any entry of the movement held when it was scanned: the scan order. */
  readonly seq: number
  readonly state: JournalState
  /** When the service's answer was written (booked or refused), ms since the epoch; for the log, never for order. */
  readonly settledAt?: number
  /** The service's Message of a refusal. */
  readonly message?: string
  /** Sales-out: the customer chosen when it was scanned, as JSON text. */
  readonly customer?: string
}

/** The scan journal on the device. Every write has landed on the device when its promise resolves. */
export interface ScanJournal {
  /** The shop's entries of one movement, or of every movement, in scan order. */
  list(shop: string, movement?: JournalMovement): Promise<JournalEntry[]>
  /** Writes an entry, replacing the one of the same shop, movement and code. */
  put(entry: JournalEntry): Promise<void>
  /** Removes the entry of this shop, movement and code, if any. */
  remove(shop: string, movement: JournalMovement, zsm: string): Promise<void>
}

export const scanJournal = new PlatformSlot<ScanJournal>('scanJournal')

/** Scan order: the journal's sequence; a clock set wrong on the phone changes nothing. */
export function byScanOrder(a: JournalEntry, b: JournalEntry): number {
  return a.seq - b.seq || a.scannedAt - b.scannedAt
}
