/*
 * Maps the store's keys to prefixed localStorage names and its values to JSON text. Loading walks
 * the whole storage and keeps only names with the prefix whose text decodes.
 */
import { decodeStoredValue, encodeStoredValue } from './codec'
import type { KeyValueStore, StoredValue } from './types'

/** The browser's localStorage, under a prefix of the app's own. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = 'korvinta.',
  ) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const entries = new Map<string, StoredValue>()
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i)
      if (name === null || !name.startsWith(this.prefix)) continue
      const value = decodeStoredValue(this.storage.getItem(name))
      // The prefix is cut off again, so `korvinta.userNumber` is returned as `userNumber`, the key
      // `set` was called with.
      if (value !== undefined) entries.set(name.slice(this.prefix.length), value)
    }
    return entries
  }

  async set(key: string, value: StoredValue): Promise<void> {
    // setItem throws when the quota is used up; inside an async method that reaches the caller as
    // a rejected promise.
    this.storage.setItem(this.prefix + key, encodeStoredValue(value))
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key)
  }
}
