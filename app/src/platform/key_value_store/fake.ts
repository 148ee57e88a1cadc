/*
 * Stands in for the device's store in tests. Loads answer from a map, while writes pass a gate and
 * then a failure switch before they are applied and logged in order.
 */
import { WriteGate } from '../fake_write_gate'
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
  private readonly gate = new WriteGate()

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value)
  }

  async loadAll(): Promise<Map<string, StoredValue>> {
    this.loadCount++
    await Promise.resolve()
    // A copy, so a caller that edits the result leaves the store as it was.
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
    this.gate.hold()
  }

  release(): void {
    this.gate.release()
  }

  private async pass(): Promise<void> {
    await this.gate.pass()
    // Checked after the gate, so a test can set `failWrites` while a write is held. A failed write
    // changes neither `data` nor `writes`.
    if (this.failWrites) throw new Error('fake store: write failed')
  }
}
