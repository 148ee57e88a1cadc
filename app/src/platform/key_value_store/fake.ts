/*
 * A key-value store for tests that keeps its entries in a Map and logs each finished write. Both
 * write methods first go through one shared gate, which can delay them or make them fail, and
 * touch the data only afterwards. Reads do not pass the gate, so a test can load the old state
 * while a write is pending.
 */
import type { KeyValueStore, StoredValue } from './types'

export type StoreWrite = { op: 'set'; key: string; value: StoredValue } | { op: 'remove'; key: string }

/**
 * In-memory store. `hold()` keeps every later write pending until `release()`,
 * so a test can look at the app while a background write is still running.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, StoredValue>()
  readonly writes: StoreWrite[] = []
  loadCount = 0
  failWrites = false
  private gate: Promise<void> | undefined
  private openGate: (() => void) | undefined

  constructor(initial: Record<string, StoredValue> = {}) {
    // Filled directly, so initial entries do not appear in `writes`.
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value)
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    this.loadCount++
    await Promise.resolve()
    // A copy, so a caller changing its result does not change the store.
    return new Map(this.data)
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.pass()
    this.data.set(key, value)
    this.writes.push({ op: 'set', key, value })
  }

  async remove(key: string): Promise<void> {
    await this.pass()
    this.data.delete(key)
    this.writes.push({ op: 'remove', key })
  }

  hold(): void {
    // A second hold keeps the existing gate, so one release frees every waiting write. The promise
    // runs its callback at once, so `openGate` is set before this returns.
    this.gate ??= new Promise((resolve) => (this.openGate = resolve))
  }

  release(): void {
    this.openGate?.()
    this.gate = undefined
    this.openGate = undefined
  }

  private async pass(): Promise<void> {
    if (this.gate) await this.gate
    // Read after the wait, so setting `failWrites` during a hold also fails the writes already
    // pending. A failed write changes neither `data` nor `writes`.
    if (this.failWrites) throw new Error('fake store: write failed')
  }
}
