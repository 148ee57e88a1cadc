/*
 * Holds a gate's single place with a blocked task, fills the strangers' queue, then checks who is
 * refused, the order the rest run in and that the place is freed.
 */
import { describe, expect, it } from 'vitest'
import { HashingBusy, HashingGate } from './hashing_gate'

describe('the hashing gate', () => {
  it("runs the own address's tries before strangers' and refuses a stranger past a full queue, unhashed", async () => {
    const gate = new HashingGate({ running: 1, waiting: 2 })
    const order: string[] = []
    let release: () => void = () => {}
    // The gate calls this work synchronously, so the place is taken and `release` is set before
    // the next line runs.
    const blocker = gate.run(false, () => new Promise<void>((r) => (release = r)))
    const work = (name: string) => async () => void order.push(name)
    const strangers = [gate.run(false, work('stranger 1')), gate.run(false, work('stranger 2'))]
    const refused = gate.run(false, work('stranger 3'))
    // Queued last but runs first: the two waiting strangers do not count against the own queue's
    // limit of 2.
    const own = gate.run(true, work('own'))
    await expect(refused).rejects.toBeInstanceOf(HashingBusy)
    release()
    await Promise.all([blocker, ...strangers, own])
    expect(order).toEqual(['own', 'stranger 1', 'stranger 2'])
    // every place is free again
    await expect(Promise.all([gate.run(false, work('a')), gate.run(false, work('b')), gate.run(false, work('c'))])).resolves.toHaveLength(3)
  })
})
