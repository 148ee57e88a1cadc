/*
 * Checks that the note touches storage only when its state changes and that a refusing storage
 * goes unnoticed, with an in-memory map that counts writes and removals together.
 */
import { describe, expect, it } from 'vitest'
import { LocalStorageFirstScreenNote } from './web'

class MemoryStorage {
  readonly items = new Map<string, string>()
  writes = 0
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.writes++
    this.items.set(key, value)
  }
  removeItem(key: string): void {
    this.writes++
    this.items.delete(key)
  }
}

describe('the first-screen note', () => {
  it('says "login" while the login came first and is gone otherwise, writing only on a change', () => {
    const storage = new MemoryStorage()
    const note = new LocalStorageFirstScreenNote(() => storage)
    note.remember(true)
    note.remember(true)
    expect(storage.items.get('korvinta.firstScreen')).toBe('login')
    note.remember(false)
    note.remember(false)
    expect(storage.items.has('korvinta.firstScreen')).toBe(false)
    // Four calls make two writes: the first `true` stores the word, the first `false` removes it,
    // and each repeat returns after the read.
    expect(storage.writes).toBe(2)
  })

  it('never throws where the storage refuses', () => {
    // The callback runs inside `remember`'s `try`, not in the constructor, so even a throw on
    // reaching the storage is caught.
    const note = new LocalStorageFirstScreenNote(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    expect(() => note.remember(true)).not.toThrow()
  })
})
