import { LogUtils } from '@/core/utils/log_utils'
import { credentialStore } from '@/platform/credential_store/types'
import { keyValueStore, type StoredValue } from '@/platform/key_value_store/types'

// These two carry the password and the user's tokens: they live in protected storage only.
const protectedKeys: ReadonlySet<string> = new Set(['userInfo', 'userPassword'])

/**
 * The entries of a write that must land together, kept in protected storage (they
 * may carry the password) until every one of them is on the device. A start that
 * finds it finishes those writes before it reads anything.
 */
const journalKey = 'storeJournal'

type PendingWrite = readonly [key: string, value: StoredValue]

function readPendingWrites(text: string | undefined): PendingWrite[] {
  if (text === undefined) return []
  try {
    const decoded: unknown = JSON.parse(text)
    if (!Array.isArray(decoded)) return []
    return decoded.filter(
      (e): e is PendingWrite => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && (typeof e[1] === 'string' || typeof e[1] === 'boolean'),
    )
  } catch {
    return []
  }
}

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

  /**
   * Stores several entries that belong together (the ones of a sign-in). Like
   * `setString` they are readable at once; on the device they land together: a
   * restart at any moment finds either all of the old values or all of the new ones.
   */
  static setAll(entries: readonly PendingWrite[]): void {
    for (const [key, value] of entries) {
      SharedPreferenceUtil.values.set(key, value)
      SharedPreferenceUtil.touched.add(key)
    }
    const keys = entries.map(([key]) => key).join(', ')
    void SharedPreferenceUtil.enqueue(keys, async () => {
      // Without the journal on the device nothing is written, so the old values stay whole.
      await credentialStore.get().set(journalKey, JSON.stringify(entries))
      await SharedPreferenceUtil.applyPendingWrites(entries)
    })
  }

  /** Removes the entry; finishes once the removal is written to the device. */
  static remove(key: string): Promise<void> {
    SharedPreferenceUtil.values.delete(key)
    SharedPreferenceUtil.touched.add(key)
    return SharedPreferenceUtil.enqueue(key, () => (protectedKeys.has(key) ? credentialStore.get().remove(key) : keyValueStore.get().remove(key)))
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
    // A write of entries that belong together may have been cut short: finish it
    // first, in the write queue, so later writes land after it.
    await SharedPreferenceUtil.enqueue(journalKey, async () => {
      const journal = await credentialStore.get().get(journalKey)
      if (journal !== undefined) await SharedPreferenceUtil.applyPendingWrites(readPendingWrites(journal))
    })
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

  /** Writes the entries of a journal in order, then drops the journal. */
  private static async applyPendingWrites(entries: readonly PendingWrite[]): Promise<void> {
    for (const [key, value] of entries) await SharedPreferenceUtil.writeOne(key, value)
    await credentialStore.get().remove(journalKey)
  }

  private static writeOne(key: string, value: StoredValue): Promise<void> {
    if (!protectedKeys.has(key)) return keyValueStore.get().set(key, value)
    return credentialStore.get().set(key, String(value))
  }

  private static put(key: string, value: StoredValue): void {
    SharedPreferenceUtil.values.set(key, value)
    SharedPreferenceUtil.touched.add(key)
    void SharedPreferenceUtil.enqueue(key, () => SharedPreferenceUtil.writeOne(key, value))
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
