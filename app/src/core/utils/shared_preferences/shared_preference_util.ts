import { LogUtils } from '@/core/utils/log_utils'
import { credentialStore } from '@/platform/credential_store/types'
import { keyValueStore, type StoredValue } from '@/platform/key_value_store/types'

// These two carry the password and the user's tokens: they live in protected storage only.
const protectedKeys: ReadonlySet<string> = new Set(['userInfo', 'userPassword'])

/**
 * The app's only access to persistent storage. Reads come from memory once the
 * store is open; writes land in memory at once and reach the device in the
 * background, one after another in the order they were made.
 */
export class SharedPreferenceUtil {
  private static readonly values = new Map<string, StoredValue>()
  private static opening: Promise<void> | undefined
  // keys changed since opening began; the load must not overwrite them
  private static readonly touched = new Set<string>()
  private static writes: Promise<void> = Promise.resolve()

  /** Opens the store and loads its saved content; opening again reuses the open store. */
  static initSharedPreference(): Promise<void> {
    SharedPreferenceUtil.opening ??= SharedPreferenceUtil.open().catch((error: unknown) => {
      SharedPreferenceUtil.opening = undefined
      throw error
    })
    return SharedPreferenceUtil.opening
  }

  static getString(key: string): string {
    const value = SharedPreferenceUtil.values.get(key)
    return typeof value === 'string' ? value : ''
  }

  static setString(key: string, value: string): void {
    SharedPreferenceUtil.put(key, value)
  }

  static getBool(key: string): boolean {
    return SharedPreferenceUtil.values.get(key) === true
  }

  static setBool(key: string, value: boolean): void {
    SharedPreferenceUtil.put(key, value)
  }

  /** Removes the entry; finishes once the removal is written to the device. */
  static remove(key: string): Promise<void> {
    SharedPreferenceUtil.values.delete(key)
    SharedPreferenceUtil.touched.add(key)
    return SharedPreferenceUtil.enqueue(key, () =>
      protectedKeys.has(key) ? credentialStore.get().remove(key) : keyValueStore.get().remove(key),
    )
  }

  /** Resolves once every write made so far has been attempted. */
  static whenWritten(): Promise<void> {
    return SharedPreferenceUtil.writes
  }

  /** Tests only: forget the open store and its content. */
  static resetForTest(): void {
    SharedPreferenceUtil.values.clear()
    SharedPreferenceUtil.touched.clear()
    SharedPreferenceUtil.opening = undefined
    SharedPreferenceUtil.writes = Promise.resolve()
  }

  private static async open(): Promise<void> {
    SharedPreferenceUtil.touched.clear()
    const saved = await keyValueStore.get().loadAll()
    for (const key of protectedKeys) {
      saved.delete(key)
      const value = await credentialStore.get().get(key)
      if (value !== undefined) saved.set(key, value)
    }
    for (const [key, value] of saved) {
      if (!SharedPreferenceUtil.touched.has(key)) SharedPreferenceUtil.values.set(key, value)
    }
  }

  private static put(key: string, value: StoredValue): void {
    SharedPreferenceUtil.values.set(key, value)
    SharedPreferenceUtil.touched.add(key)
    void SharedPreferenceUtil.enqueue(key, () => {
      if (!protectedKeys.has(key)) return keyValueStore.get().set(key, value)
      return credentialStore.get().set(key, String(value))
    })
  }

  // A failed write is logged (by key only, never the value) and does not stop later ones.
  private static enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const done = SharedPreferenceUtil.writes.then(write).catch((error: unknown) => {
      LogUtils.e(`store write of "${key}" failed: ${error instanceof Error ? error.message : String(error)}`)
    })
    SharedPreferenceUtil.writes = done
    return done
  }
}
