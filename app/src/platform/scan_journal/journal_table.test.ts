import { describe, expect, it } from 'vitest'
import { JOURNAL_EVENTS, JOURNAL_STANDINGS, nextState, type EntryStanding, type JournalEvent } from './journal_table'

// Written out here, not read from the table: one row per standing, one column per event, in the
// order of JOURNAL_EVENTS. a absent, w waiting, r refused, b booked, c committing, m removing, X impossible.
const EXPECTED: Record<EntryStanding, string> = {
  //          scanned booked refused noAnswer listHeld listMissing commitStarted committed commitUnanswered removed removalPending retried signedOut shopSwitched
  absent: /*   */ 'w X X X X X a a a a X X a a',
  waiting: /*  */ 'w b r w b w w w w a m w w w',
  refused: /*  */ 'r X X X b r r r r a a w r r',
  booked: /*   */ 'b X X X b a c X X a m X b b',
  committing: 'c X X X b a X a c X X X c c',
  removing: /* */ 'w X X X m a m m m a m X m m',
}

const LETTERS: Record<string, string> = { a: 'absent', w: 'waiting', r: 'refused', b: 'booked', c: 'committing', m: 'removing', X: 'impossible' }

const cells = JOURNAL_STANDINGS.flatMap((standing) =>
  EXPECTED[standing].split(' ').map((letter, i) => [standing, JOURNAL_EVENTS[i], LETTERS[letter]] as [EntryStanding, JournalEvent, string]),
)

describe('the journal table', () => {
  it('covers every standing and event', () => {
    expect(cells).toHaveLength(JOURNAL_STANDINGS.length * JOURNAL_EVENTS.length)
  })

  it.each(cells)('%s + %s → %s', (standing, event, next) => {
    expect(nextState(standing, event)).toBe(next)
  })

  it('keeps the rules the scan road relies on', () => {
    const present = JOURNAL_STANDINGS.filter((s) => s !== 'absent')
    // a sign-out or another shop's sign-in never moves an entry: it is held for its own shop
    for (const s of JOURNAL_STANDINGS) for (const e of ['signedOut', 'shopSwitched'] as const) expect(nextState(s, e)).toBe(s)
    // only a scan brings a code into the journal
    for (const e of JOURNAL_EVENTS) if (e !== 'scanned') expect(['absent', 'impossible']).toContain(nextState('absent', e))
    // a card the user removed is never booked: no event leads from removing to booked
    for (const e of JOURNAL_EVENTS) expect(nextState('removing', e)).not.toBe('booked')
    // a list that holds the code never drops it from the journal; one that misses a settled code never keeps it booked
    for (const s of present) expect(nextState(s, 'listHeld')).not.toBe('absent')
    for (const s of present) expect(nextState(s, 'listMissing')).not.toBe('booked')
  })
})
