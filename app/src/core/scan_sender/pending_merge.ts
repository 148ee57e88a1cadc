import { MedicineInfo } from '@/core/model/medicine_info'
import { decodeJsonMap } from '@/core/service/service_answer'
import type { JournalEntry, JournalState } from '@/platform/scan_journal/types'

/** One card of the scan list: the package and where its booking stands. */
export interface PendingCard {
  readonly item: MedicineInfo
  readonly state: JournalState
  /** The service's Message of a refusal. */
  readonly message?: string
}

export interface MergedPending {
  /** The service's pending list in its order, then the journal's scans it does not hold, in scan order. */
  readonly cards: PendingCard[]
  /** Waiting, refused or left committing in the journal, yet on the service: to be written as booked. */
  readonly taken: JournalEntry[]
  /** Booked before the list was read, or committing, yet no longer on it (committed or removed elsewhere): to leave the journal. */
  readonly gone: JournalEntry[]
}

/**
 * The list as shown: the service's pending list merged with the journal. `loadSentAt` is when the
 * list was asked for; a code booked after that is missing from the answer only because the
 * answer is older, so it stays.
 */
export function mergePending(service: readonly MedicineInfo[], journal: readonly JournalEntry[], loadSentAt: number): MergedPending {
  const byCode = new Map(journal.map((entry) => [entry.zsm, entry]))
  const held = new Set<string>()
  const cards: PendingCard[] = []
  const taken: JournalEntry[] = []
  const gone: JournalEntry[] = []
  for (const item of service) {
    if (held.has(item.zsm)) continue
    held.add(item.zsm)
    const entry = byCode.get(item.zsm)
    // still committing means the commit's answer never came: the service kept the code
    if (entry !== undefined && entry.state !== 'booked') taken.push(entry)
    cards.push({ item, state: 'booked' })
  }
  for (const entry of journal) {
    if (held.has(entry.zsm)) continue
    if (entry.state === 'waiting' || entry.state === 'refused') {
      cards.push({ item: journalItem(entry), state: entry.state, ...(entry.message !== undefined ? { message: entry.message } : {}) })
    } else if (entry.state === 'booked' && (entry.settledAt ?? 0) >= loadSentAt) {
      cards.push({ item: journalItem(entry), state: entry.state })
    } else {
      gone.push(entry)
    }
  }
  return { cards, taken, gone }
}

/**
 * The list as shown when the service's list cannot be had (no network, no answer): every scan the
 * journal keeps, in scan order, as it stands. Nothing is learnt from it, so the journal is left as is.
 */
export function journalCards(journal: readonly JournalEntry[]): PendingCard[] {
  return journal.map((entry) => ({ item: journalItem(entry), state: entry.state, ...(entry.message !== undefined ? { message: entry.message } : {}) }))
}

/** The scanned item an entry keeps; an entry whose item cannot be read gives the bare code. */
export function journalItem(entry: JournalEntry): MedicineInfo {
  const map = decodeJsonMap(entry.item)
  let item: MedicineInfo
  try {
    item = map ? MedicineInfo.fromJson(map) : bare()
  } catch {
    item = bare()
  }
  item.zsm = entry.zsm
  return item
}

function bare(): MedicineInfo {
  const item = new MedicineInfo()
  item.cloudId = 0
  item.factoryPhone = ''
  return item
}
