/*
 * Checks how the service's pending list and the journal's entries merge into one list of cards,
 * and which events the merge hands back for the journal. The functions under test are pure, so
 * each case passes plain arrays and a settledBefore stub in place of a running sender. Product
 * names tell the source of a card: 服务 for the service's item, 标签 for the journal's.
 */
import { describe, expect, it } from 'vitest'
import { MedicineInfo } from '@/core/model/medicine_info'
import type { JournalEntry } from '@/platform/scan_journal/types'
import { mergePending } from './pending_merge'

/**
 * A 24-digit code, the digit 9 and n padded to 23 places; the last digit identifies it as long as
 * n stays below 10.
 */
const code = (n: number) => `9${String(n).padStart(23, '0')}`
const served = (n: number) => MedicineInfo.fromJson({ Zsm: code(n), CloudId: n, FactoryPhone: '', ProductName: `服务${n}` })

/**
 * Builds a waiting entry whose item text holds the label's name; `over` is spread last and so wins
 * over the defaults.
 */
function entry(n: number, over: Partial<JournalEntry> = {}): JournalEntry {
  const item = MedicineInfo.fromLabel({ zsm: code(n), productName: `标签${n}`, directive: '', factory: '', factoryPhone: '' })
  item.cloudId = 0
  return { shop: 'S', movement: 'purchaseIn', zsm: code(n), label: '', item: JSON.stringify(item.toJson()), scannedAt: n, seq: 0, state: 'waiting', ...over }
}

const shown = (cards: ReturnType<typeof mergePending>['cards']) => cards.map((c) => [c.item.zsm.slice(-1), c.state, c.item.productName, c.message])

const changed = (changes: ReturnType<typeof mergePending>['changes']) => changes.map((c) => `${c.entry.zsm.slice(-1)}:${c.event}`)

describe('mergePending', () => {
  // Code 2 is served twice and gives one card. The stub answers false for code 3 alone, so its
  // absence from the list teaches nothing.
  it("shows the service's list, then the journal's waiting and refused scans, and never drops a scan newer than the answer", () => {
    // code 3 was booked after the list was asked for, by the journal's own order
    const { cards, changes } = mergePending(
      [served(1), served(2), served(2)],
      [
        entry(5, { state: 'refused', message: '该药品不在本店库存中，不能出库' }),
        entry(2, { state: 'waiting' }),
        entry(3, { state: 'booked', settledAt: 150 }),
        entry(4, { state: 'booked', settledAt: 50 }),
        entry(6, { state: 'waiting' }),
      ],
      (e) => e.zsm !== code(3),
    )
    expect(shown(cards)).toEqual([
      ['1', 'booked', '服务1', undefined],
      ['2', 'booked', '服务2', undefined],
      ['5', 'refused', '标签5', '该药品不在本店库存中，不能出库'],
      // booked after the list was asked for: the answer is older than it
      ['3', 'booked', '标签3', undefined],
      ['6', 'waiting', '标签6', undefined],
    ])
    // waiting, yet the service has it: its answer was lost; booked before the list was read and
    // no longer on it: committed or removed elsewhere
    expect(changed(changes)).toEqual(['2:listHeld', '4:listMissing'])
  })

  // The stub answers true for both entries, so the service's list alone decides between them.
  it('an entry left committing by a commit without an answer is booked if the service kept it, else gone', () => {
    const { cards, changes } = mergePending([served(1)], [entry(1, { state: 'committing' }), entry(2, { state: 'committing' })], () => true)
    expect(shown(cards)).toEqual([['1', 'booked', '服务1', undefined]])
    expect(changed(changes)).toEqual(['1:listHeld', '2:listMissing'])
  })

  it('a card the user removed stays off the list while the service still holds it, and leaves the journal once it does not', () => {
    const { cards, changes } = mergePending([served(1)], [entry(1, { state: 'removing' }), entry(2, { state: 'removing' })], () => true)
    expect(shown(cards)).toEqual([])
    expect(changed(changes)).toEqual(['2:listMissing'])
  })

  // The bare item gets its code from the entry's own zsm, not from the item text.
  it('an entry whose item text is unreadable still shows its code', () => {
    const { cards } = mergePending([], [entry(7, { item: 'not json' })], () => true)
    expect(shown(cards)).toEqual([['7', 'waiting', '', undefined]])
  })
})
