import { MedicineInfo } from '@/core/model/medicine_info'
import { decodeJsonMap } from '@/core/service/service_answer'
import { nextState, showsCard, type JournalEvent } from '@/platform/scan_journal/journal_table'
import type { JournalEntry, JournalState } from '@/platform/scan_journal/types'

/** Where a card's booking stands: the journal's state, as the card shows it. */
export type CardState = Exclude<JournalState, 'removing'>

/** One card of the scan list: the package and where its booking stands. */
export interface PendingCard {
  readonly item: MedicineInfo
  readonly state: CardState
  /** The service's Message of a refusal. */
  readonly message?: string
}

export interface MergedPending {
  /** The service's pending list in its order, then the journal's scans it does not hold, in scan order. */
  readonly cards: PendingCard[]
  /** What the read taught the journal: each entry with the event to apply. */
  readonly changes: { readonly entry: JournalEntry; readonly event: JournalEvent }[]
}

/**
 * The list as shown: the service's pending list merged with the journal by the journal's table.
 * A code on the list is `listHeld`; one missing from it is `listMissing` only if its entry was
 * settled before the list was asked for (`settledBefore`, by the journal's own order, never by
 * the clock): a code booked after that is missing only because the answer is older, so it stays.
 */
export function mergePending(
  service: readonly MedicineInfo[],
  journal: readonly JournalEntry[],
  settledBefore: (entry: JournalEntry) => boolean,
): MergedPending {
  const byCode = new Map(journal.map((entry) => [entry.zsm, entry]))
  const held = new Set<string>()
  const cards: PendingCard[] = []
  const changes: { entry: JournalEntry; event: JournalEvent }[] = []
  for (const item of service) {
    if (held.has(item.zsm)) continue
    held.add(item.zsm)
    const entry = byCode.get(item.zsm)
    const next = entry ? nextState(entry.state, 'listHeld') : 'booked'
    if (entry && next !== entry.state && next !== 'impossible') changes.push({ entry, event: 'listHeld' })
    // a card the user removed is gone from the list, though the service still holds it for now
    if (next === 'impossible' || showsCard(next)) cards.push({ item, state: 'booked' })
  }
  for (const entry of journal) {
    if (held.has(entry.zsm)) continue
    const next = settledBefore(entry) ? nextState(entry.state, 'listMissing') : entry.state
    if (next !== entry.state && next !== 'impossible') changes.push({ entry, event: 'listMissing' })
    if (next === 'absent' || next === 'impossible' || !showsCard(next)) continue
    cards.push(cardOf(entry, next))
  }
  return { cards, changes }
}

/**
 * The list as shown when the service's list cannot be had (no network, no answer): every scan the
 * journal keeps, in scan order, as it stands. Nothing is learnt from it, so the journal is left as is.
 */
export function journalCards(journal: readonly JournalEntry[]): PendingCard[] {
  const cards: PendingCard[] = []
  for (const entry of journal) if (showsCard(entry.state)) cards.push(cardOf(entry, entry.state))
  return cards
}

function cardOf(entry: JournalEntry, state: CardState): PendingCard {
  return { item: journalItem(entry), state, ...(state === 'refused' && entry.message !== undefined ? { message: entry.message } : {}) }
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
