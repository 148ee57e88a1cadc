import { PlatformSlot } from '../registry'

/** Values the store keeps: texts and truth values. */
export type StoredValue = string | boolean

/** The device's persistent key-value store (the app's default container). */
export interface KeyValueStore {
  /** Reads every saved entry of the container. */
  loadAll(): Promise<Map<string, StoredValue>>
  /** Saves one entry; resolves once it is on the device. */
  set(key: string, value: StoredValue): Promise<void>
  /** Deletes one entry; resolves once the deletion is on the device. */
  remove(key: string): Promise<void>
}

export const keyValueStore = new PlatformSlot<KeyValueStore>('key-value store')
