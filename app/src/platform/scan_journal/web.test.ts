/*
 * Runs the IndexedDB scan journal against an in-memory IndexedDB and checks what each write leaves
 * behind, how lists are ordered and which fields keep entries apart. Entries are built from one
 * small number that sets code, label, clock time and sequence unless a test overrides them. The
 * global factory is replaced before each test, so journals opened within one test share a database
 * while separate tests do not.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it } from 'vitest'
import type { JournalEntry } from './types'
import { IndexedDbScanJournal } from './web'

/**
 * One digit plus 23 padded ones gives the 24 characters of a code: 12 becomes 8, then 21 zeros,
 * then 12.
 */
const code = (n: number) => `8${String(n).padStart(23, '0')}`

function entry(n: number, over: Partial<JournalEntry> = {}): JournalEntry {
  return {
    shop: 'SHOP-A',
    movement: 'purchaseIn',
    zsm: code(n),
    label: `标签${n}`,
    item: JSON.stringify({ Zsm: code(n) }),
    scannedAt: 1000 + n,
    seq: n,
    state: 'waiting',
    ...over,
  }
}

beforeEach(() => {
  // a fresh device for every test
  globalThis.indexedDB = new IDBFactory()
})

describe('IndexedDbScanJournal', () => {
  it('a reload after each write finds exactly what was written', async () => {
    const writes: ((j: IndexedDbScanJournal) => Promise<void>)[] = [
      (j) => j.put(entry(1)),
      (j) => j.put(entry(2, { movement: 'salesOut', customer: '{"Id":7}' })),
      (j) => j.put(entry(1, { state: 'refused', message: '该药品已在本店库存中，不能重复入库' })),
      (j) => j.remove('SHOP-A', 'purchaseIn', code(1)),
    ]
    // Row i is the shop's whole list after write i, so the writes must run in order. The third
    // write has the key of the first and replaces it, leaving two entries, not three.
    const expected = [
      [entry(1)],
      [entry(1), entry(2, { movement: 'salesOut', customer: '{"Id":7}' })],
      [entry(1, { state: 'refused', message: '该药品已在本店库存中，不能重复入库' }), entry(2, { movement: 'salesOut', customer: '{"Id":7}' })],
      [entry(2, { movement: 'salesOut', customer: '{"Id":7}' })],
    ]
    for (const [i, write] of writes.entries()) {
      await write(new IndexedDbScanJournal())
      // a new instance opens the database again, as the app does after a reload
      expect(await new IndexedDbScanJournal().list('SHOP-A')).toEqual(expected[i])
    }
  })

  it("lists in scan order, by movement, and never another shop's entries", async () => {
    const journal = new IndexedDbScanJournal()
    // the journal's sequence gives the order, whatever the phone's clock said
    await journal.put(entry(3, { scannedAt: 1000, seq: 7 }))
    await journal.put(entry(1, { scannedAt: 9000, seq: 5 }))
    await journal.put(entry(2, { scannedAt: 5000, seq: 3 }))
    await journal.put(entry(4, { movement: 'lossReport' }))
    await journal.put(entry(5, { shop: 'SHOP-B' }))
    // the same code in another movement and another shop is an entry of its own
    await journal.put(entry(2, { shop: 'SHOP-B', movement: 'lossReport' }))

    expect((await journal.list('SHOP-A', 'purchaseIn')).map((e) => e.zsm)).toEqual([code(2), code(1), code(3)])
    // Entry 4 keeps its default sequence 4, so the sequences run 3, 4, 5, 7; sorting by clock
    // would give 3, 4, 2, 1 instead.
    expect((await journal.list('SHOP-A')).map((e) => e.zsm)).toEqual([code(2), code(4), code(1), code(3)])
    expect((await journal.list('SHOP-B')).map((e) => [e.movement, e.zsm])).toEqual([
      ['lossReport', code(2)],
      ['purchaseIn', code(5)],
    ])
    expect(await journal.list('SHOP-C')).toEqual([])
  })

  it("removing one movement's entry leaves the same code in another movement", async () => {
    const journal = new IndexedDbScanJournal()
    await journal.put(entry(1))
    await journal.put(entry(1, { movement: 'salesOut' }))
    await journal.remove('SHOP-A', 'purchaseIn', code(1))
    // No entry has this code: the removal must resolve and change nothing.
    await journal.remove('SHOP-A', 'purchaseIn', code(9))
    expect((await journal.list('SHOP-A')).map((e) => e.movement)).toEqual(['salesOut'])
  })
})
