/*
 * Checks the double-press rule with a hand-moved clock passed to the gate's constructor, so gaps
 * are exact and nothing waits.
 */
import { describe, expect, it } from 'vitest'
import { BackPressGate } from './back_press_gate'

describe('BackPressGate', () => {
  it.each([
    [1999, true],
    [2000, true],
    [2001, false],
  ])('a second press %i ms after the first exits: %s', (gap, exits) => {
    let now = 10_000
    const gate = new BackPressGate(() => now)
    expect(gate.press()).toBe(false)
    now += gap
    expect(gate.press()).toBe(exits)
  })

  it('a late press opens a new window measured from itself', () => {
    let now = 0
    const gate = new BackPressGate(() => now)
    gate.press()
    now = 2500
    expect(gate.press()).toBe(false)
    // This is 1900 after the late press, but 4400 after the first.
    now = 4400
    expect(gate.press()).toBe(true)
  })
})
