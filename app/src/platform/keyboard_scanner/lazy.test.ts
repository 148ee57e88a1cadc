/*
 * Checks that a lazily loaded scanner passes bursts on once its module has resolved, and that
 * cancelling works on both sides of the load, using a hand-made scanner that exposes its listener
 * count.
 */
import { expect, it } from 'vitest'
import { LazyKeyboardScanner } from './lazy'
import type { KeyboardScanner } from './types'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function pushScanner() {
  const listeners = new Set<(text: string) => void>()
  const scanner: KeyboardScanner = {
    subscribe: (listener) => {
      listeners.add(listener)
      return { cancel: () => listeners.delete(listener) }
    },
  }
  return {
    scanner,
    type: (text: string) => listeners.forEach((l) => l(text)),
    get count() {
      return listeners.size
    },
  }
}

it('hears bursts once its module came, and a cancel before or after the load hears none', async () => {
  const real = pushScanner()
  let loads = 0
  const lazy = new LazyKeyboardScanner(() => (loads++, Promise.resolve(real.scanner)))
  const heard: string[] = []
  const kept = lazy.subscribe((text) => heard.push(text))
  // Cancelled before the load settles, so this listener is never added to the real scanner and the
  // count below is 1.
  lazy.subscribe(() => heard.push('cancelled early')).cancel()
  await settle()
  real.type('1'.repeat(24))
  expect(heard).toEqual(['1'.repeat(24)])
  expect(real.count).toBe(1)
  kept.cancel()
  expect(real.count).toBe(0)
  expect(loads).toBe(1)
})
