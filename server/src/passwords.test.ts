// @vitest-environment node
import * as crypto from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'

// Records the work of every asynchronous hash, passing it through to the real one.
const work = vi.hoisted(() => [] as { N?: number; r?: number; p?: number; length: number }[])
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof crypto>()
  const scrypt = (password: string, salt: Buffer, length: number, options: crypto.ScryptOptions, done: (e: Error | null, key: Buffer) => void) => {
    work.push({ N: options.N, r: options.r, p: options.p, length })
    real.scrypt(password, salt, length, options, done)
  }
  // Only scrypt is replaced; scryptSync stays real, so the hashPassword call below adds nothing to
  // the record.
  return { ...real, scrypt }
})

const { hashPassword, verifyPassword } = await import('./passwords')

describe('verifyPassword', () => {
  const stored = hashPassword('richtig-1')

  it.each([
    ['the right password', 'richtig-1', stored, true],
    ['a wrong one', 'falsch', stored, false],
    ['an unknown user', 'richtig-1', undefined, false],
    ['a stored text of another form', 'richtig-1', 'plain', false],
  ])('answers %s', async (_name, password, hash, expected) => {
    await expect(verifyPassword(password, hash)).resolves.toBe(expected)
  })

  it('does the same work for an unknown user name as for a known one', async () => {
    // Earlier cases have already recorded their hashes. The array is emptied in place because the
    // mock pushes into this same object.
    work.length = 0
    await verifyPassword('x', stored)
    await verifyPassword('x', undefined)
    expect(work).toHaveLength(2)
    expect(work[1]).toEqual(work[0])
  })

  it('hashes off the event loop: other callbacks run while it works', async () => {
    let ran = false
    const checking = verifyPassword('richtig-1', stored)
    // The callback needs a turn of the event loop. A synchronous hash would settle the promise
    // through microtasks alone, and ran would still be false after the await.
    setImmediate(() => (ran = true))
    expect(ran).toBe(false)
    await checking
    expect(ran).toBe(true)
  })
})
