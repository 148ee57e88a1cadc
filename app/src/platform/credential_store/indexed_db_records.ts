/*
 * Stores one key and any number of sealed values in an IndexedDB database, with separate object
 * stores for the two. Every operation goes through one helper that opens the database on first
 * use, shares that connection and runs a single request in its own transaction.
 */
import type { SealedRecordStore, SealedValue } from './sealed_records'

const keysStore = 'keys'
const valuesStore = 'values'
const keyName = 'credentials'

/**
 * IndexedDB keeps the CryptoKey object itself (structured clone), so the
 * non-extractable key never exists as bytes the page could read.
 */
export class IndexedDbSealedRecordStore implements SealedRecordStore {
  private db: Promise<IDBDatabase> | undefined

  constructor(
    // resolved at first use, so constructing works where IndexedDB is missing
    private readonly factory?: IDBFactory,
    private readonly dbName = 'korvinta-credentials',
  ) {}

  async getKey(): Promise<CryptoKey | undefined> {
    return (await this.request(keysStore, 'readonly', (s) => s.get(keyName))) as CryptoKey | undefined
  }

  async putKey(key: CryptoKey): Promise<void> {
    await this.request(keysStore, 'readwrite', (s) => s.put(key, keyName))
  }

  async getValue(name: string): Promise<SealedValue | undefined> {
    return (await this.request(valuesStore, 'readonly', (s) => s.get(name))) as SealedValue | undefined
  }

  async putValue(name: string, value: SealedValue): Promise<void> {
    await this.request(valuesStore, 'readwrite', (s) => s.put(value, name))
  }

  async deleteValue(name: string): Promise<void> {
    await this.request(valuesStore, 'readwrite', (s) => s.delete(name))
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = (this.factory ?? indexedDB).open(this.dbName, 1)
      req.onupgradeneeded = () => {
        // Runs when the database is new. Neither store has a key path, so each put passes its key
        // as the second argument. A further store needs a higher version number in the open call,
        // as existing databases skip this step at the same version.
        req.result.createObjectStore(keysStore)
        req.result.createObjectStore(valuesStore)
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
    }).catch((error: unknown) => {
      // Forgets the failed attempt so the next call opens again; otherwise every later call would
      // get the same rejection.
      this.db = undefined
      throw error
    })
    return this.db
  }

  // Resolves when the transaction has committed, not merely when the request succeeded.
  private async request(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open()
    return new Promise((resolve, reject) => {
      // No await may come between creating the transaction and placing the request: an idle
      // transaction commits itself and then refuses requests.
      const tx = db.transaction(store, mode)
      const req = run(tx.objectStore(store))
      tx.oncomplete = () => resolve(req.result)
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'))
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
  }
}
