/*
 * Keeps entries in the Capacitor preferences, passing each value through the shared codec on its
 * way in and out. Keys are stored as given, without a prefix.
 */
import { Preferences } from '@capacitor/preferences'
import { decodeStoredValue, encodeStoredValue } from './codec'
import type { KeyValueStore, StoredValue } from './types'

/** Android's shared preferences through the Capacitor preferences plugin. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const entries = new Map<string, StoredValue>()
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      const decoded = decodeStoredValue(value)
      // Skips a key without a value and text that does not decode to a string or boolean: a saved
      // `5` is valid JSON but is left out.
      if (decoded !== undefined) entries.set(key, decoded)
    }
    return entries
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: encodeStoredValue(value) })
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
  }
}
