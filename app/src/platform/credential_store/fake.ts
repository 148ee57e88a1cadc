import { WriteGate } from '../fake_write_gate'
import type { CredentialStore } from './types'

/** Plain in-memory credential store for tests of code that uses the store. */
export class FakeCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>()
  failWrites = false
  private readonly gate = new WriteGate()

  /** Keeps every write waiting, as a slow device does, until the returned release is called. */
  holdWrites(): () => void {
    this.gate.hold()
    return () => this.gate.release()
  }

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value)
  }

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key)
  }

  async set(key: string, value: string): Promise<void> {
    await this.gate.pass()
    if (this.failWrites) throw new Error('fake credential store: write failed')
    this.data.set(key, value)
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve()
    this.data.delete(key)
  }
}
