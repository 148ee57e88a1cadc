/*
 * Drives `LazyScanJournal` with a loader that rejects once and then yields an array-backed
 * journal, so the number of loader calls shows when a load is shared and when it is repeated.
 */
import { expect, it, vi } from 'vitest'
import { LazyScanJournal } from './lazy'
import type { JournalEntry, ScanJournal } from './types'

function memoryJournal(): ScanJournal {
  const entries: JournalEntry[] = []
  return {
    list: async (shop, movement) => entries.filter((e) => e.shop === shop && (!movement || e.movement === movement)),
    put: async (entry) => void entries.push(entry),
    remove: async (shop, movement, zsm) => {
      const at = entries.findIndex((e) => e.shop === shop && e.movement === movement && e.zsm === zsm)
      if (at >= 0) entries.splice(at, 1)
    },
  }
}

const entry: JournalEntry = { shop: 'S1', movement: 'purchaseIn', zsm: '1'.repeat(24), label: 'label', item: '{}', scannedAt: 1, seq: 1, state: 'waiting' }

it('loads its store on first use, once, and a failed load fails that call and is tried again', async () => {
  const store = memoryJournal()
  const load = vi.fn<() => Promise<ScanJournal>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(store)
  const journal = new LazyScanJournal(load)
  expect(load).not.toHaveBeenCalled()

  await expect(journal.put(entry)).rejects.toThrow('chunk not fetched')
  // Both calls start before the load settles, so they must share one promise; a load for each
  // would raise the count below to three.
  await Promise.all([journal.put(entry), journal.list('S1')])
  expect(await journal.list('S1', 'purchaseIn')).toEqual([entry])
  await journal.remove('S1', 'purchaseIn', entry.zsm)
  expect(await journal.list('S1')).toEqual([])
  // One rejected load plus one successful load, whose result serves all later calls.
  expect(load).toHaveBeenCalledTimes(2)
})
