import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import { byScanOrder, type JournalEntry, type JournalMovement, type ScanJournal } from './types'

interface JournalSchema extends DBSchema {
  entries: {
    key: [string, JournalMovement, string]
    value: JournalEntry
    indexes: { byShop: string; byShopMovement: [string, JournalMovement] }
  }
}

const storeName = 'entries'

/**
 * The journal in IndexedDB: one record per shop, movement and code. Each write is its own
 * transaction and resolves once that transaction has committed, so a reload right after
 * finds it.
 */
export class IndexedDbScanJournal implements ScanJournal {
  private db: Promise<IDBPDatabase<JournalSchema>> | undefined

  // the database opens at first use, so constructing works where IndexedDB is missing
  constructor(private readonly dbName = 'korvinta-scan-journal') {}

  async list(shop: string, movement?: JournalMovement): Promise<JournalEntry[]> {
    const db = await this.open()
    const entries =
      movement === undefined ? await db.getAllFromIndex(storeName, 'byShop', shop) : await db.getAllFromIndex(storeName, 'byShopMovement', [shop, movement])
    return entries.sort(byScanOrder)
  }

  async put(entry: JournalEntry): Promise<void> {
    const db = await this.open()
    const tx = db.transaction(storeName, 'readwrite')
    await Promise.all([tx.store.put({ ...entry }), tx.done])
  }

  async remove(shop: string, movement: JournalMovement, zsm: string): Promise<void> {
    const db = await this.open()
    const tx = db.transaction(storeName, 'readwrite')
    await Promise.all([tx.store.delete([shop, movement, zsm]), tx.done])
  }

  private open(): Promise<IDBPDatabase<JournalSchema>> {
    // a browser may otherwise evict the site's data under storage pressure
    if (this.db === undefined && typeof navigator !== 'undefined') void navigator.storage?.persist?.().catch(() => false)
    this.db ??= openDB<JournalSchema>(this.dbName, 1, {
      upgrade(db) {
        const store = db.createObjectStore(storeName, { keyPath: ['shop', 'movement', 'zsm'] })
        store.createIndex('byShop', 'shop')
        store.createIndex('byShopMovement', ['shop', 'movement'])
      },
    }).catch((error: unknown) => {
      this.db = undefined
      throw error
    })
    return this.db
  }
}
