import type { JournalState } from './types'

/**
 * What can happen to a scan. The sender, the merge of the pending list and the scan list move
 * an entry only through `nextState`, so each rule is written once, here.
 *
 * - scanned: the scan list accepted the code
 * - booked / refused / noAnswer: the answer to its booking (a 401 and an unreadable answer are no answer)
 * - listHeld / listMissing: a read of the service's pending list holds the code, or does not;
 *   listMissing is only told of entries settled before the list was asked for
 * - commitStarted / committed / commitUnanswered: the movement's commit and its answer
 * - removed: the service confirmed the removal, or never had the code
 * - removalPending: the user removed the card, but the service may hold the code and could not be asked
 * - retried: "重新入账"
 * - signedOut / shopSwitched: the sign-in in use ended or changed; entries stay with their shop
 */
export type JournalEvent =
  | 'scanned'
  | 'booked'
  | 'refused'
  | 'noAnswer'
  | 'listHeld'
  | 'listMissing'
  | 'commitStarted'
  | 'committed'
  | 'commitUnanswered'
  | 'removed'
  | 'removalPending'
  | 'retried'
  | 'signedOut'
  | 'shopSwitched'

export const JOURNAL_EVENTS: readonly JournalEvent[] = [
  'scanned',
  'booked',
  'refused',
  'noAnswer',
  'listHeld',
  'listMissing',
  'commitStarted',
  'committed',
  'commitUnanswered',
  'removed',
  'removalPending',
  'retried',
  'signedOut',
  'shopSwitched',
]

/** Where an entry stands; `absent` is a code the journal does not hold. */
export type EntryStanding = JournalState | 'absent'

export const JOURNAL_STANDINGS: readonly EntryStanding[] = ['absent', 'waiting', 'refused', 'booked', 'committing', 'removing']

/** The next standing, or `impossible` where the event cannot reach an entry so placed. */
export type NextStanding = EntryStanding | 'impossible'

const X = 'impossible'

/**
 * The table. Replay rule: an event whose answer was lost (noAnswer, commitUnanswered,
 * removalPending) leaves the entry where the service may or may not have acted, and the next
 * read of the pending list settles it: held is booked (or still to be removed), missing is gone.
 */
export const JOURNAL_TABLE: Readonly<Record<EntryStanding, Readonly<Record<JournalEvent, NextStanding>>>> = {
  absent: {
    scanned: 'waiting',
    booked: X,
    refused: X,
    noAnswer: X,
    listHeld: X,
    listMissing: X,
    commitStarted: 'absent',
    committed: 'absent',
    commitUnanswered: 'absent',
    // a removal answered after a read of the list took the entry out already
    removed: 'absent',
    removalPending: X,
    retried: X,
    signedOut: 'absent',
    shopSwitched: 'absent',
  },
  waiting: {
    // the code is listed once: a repeat scan keeps its entry
    scanned: 'waiting',
    booked: 'booked',
    refused: 'refused',
    noAnswer: 'waiting',
    // the first try reached the service and its answer was lost
    listHeld: 'booked',
    listMissing: 'waiting',
    // a commit takes what the service holds, not what still waits
    commitStarted: 'waiting',
    committed: 'waiting',
    commitUnanswered: 'waiting',
    removed: 'absent',
    removalPending: 'removing',
    retried: 'waiting',
    // held for the same shop's next sign-in, never sent under another
    signedOut: 'waiting',
    shopSwitched: 'waiting',
  },
  refused: {
    scanned: 'refused',
    booked: X,
    refused: X,
    noAnswer: X,
    listHeld: 'booked',
    listMissing: 'refused',
    commitStarted: 'refused',
    committed: 'refused',
    commitUnanswered: 'refused',
    removed: 'absent',
    // the service does not hold a refused code: it leaves at once
    removalPending: 'absent',
    retried: 'waiting',
    signedOut: 'refused',
    shopSwitched: 'refused',
  },
  booked: {
    scanned: 'booked',
    booked: X,
    refused: X,
    noAnswer: X,
    listHeld: 'booked',
    // committed or removed elsewhere (another phone of the shop)
    listMissing: 'absent',
    commitStarted: 'committing',
    committed: X,
    commitUnanswered: X,
    removed: 'absent',
    removalPending: 'removing',
    retried: X,
    signedOut: 'booked',
    shopSwitched: 'booked',
  },
  committing: {
    scanned: 'committing',
    booked: X,
    refused: X,
    noAnswer: X,
    // the commit did not take it
    listHeld: 'booked',
    // the commit took it, though its answer was lost
    listMissing: 'absent',
    commitStarted: X,
    committed: 'absent',
    // the list read after it tells which way it went
    commitUnanswered: 'committing',
    removed: X,
    removalPending: X,
    retried: X,
    signedOut: 'committing',
    shopSwitched: 'committing',
  },
  removing: {
    // scanned again: the user wants it after all
    scanned: 'waiting',
    booked: X,
    refused: X,
    noAnswer: X,
    listHeld: 'removing',
    listMissing: 'absent',
    commitStarted: 'removing',
    committed: 'removing',
    commitUnanswered: 'removing',
    removed: 'absent',
    removalPending: 'removing',
    retried: X,
    signedOut: 'removing',
    shopSwitched: 'removing',
  },
}

/** The standing after `event`; an impossible event leaves the entry where it stands, and the caller logs it. */
export function nextState(standing: EntryStanding, event: JournalEvent): NextStanding {
  return JOURNAL_TABLE[standing][event]
}

/** Whether an entry so placed counts as "待上传". */
export function isWaiting(standing: EntryStanding): boolean {
  return standing === 'waiting'
}

/** Whether an entry so placed shows a card: a card removed by the user is gone from the list already. */
export function showsCard(standing: EntryStanding): standing is Exclude<JournalState, 'removing'> {
  return standing !== 'absent' && standing !== 'removing'
}
