/*
 * Checks the pattern table and the two players that read it. The web player hands the whole
 * pattern over in one call, while the native one gets a recording function in place of the plugin,
 * so fake timers can show when each pulse starts. The last test runs on real timers and reads the
 * error back from a fake logger output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loggerOutput } from '@/platform/logger_output/types'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { NativeHaptics } from './native'
import { HAPTIC_PATTERNS, type ScanOutcome } from './types'
import { WebHaptics } from './web'

const outcomes: ScanOutcome[] = ['booked', 'repeat', 'notCode', 'failed']

afterEach(() => vi.useRealTimers())

describe('haptic patterns', () => {
  it('are four different patterns', () => {
    // Joined to text because a Set compares arrays by identity and would count four even if two
    // patterns were equal.
    expect(new Set(outcomes.map((o) => HAPTIC_PATTERNS[o].join(','))).size).toBe(4)
  })
})

describe('web haptics', () => {
  it('hands the pattern to navigator.vibrate, and is silent where the browser has none', () => {
    const vibrate = vi.fn(() => true)
    new WebHaptics({ vibrate } as unknown as Navigator).play('failed')
    expect(vibrate).toHaveBeenCalledWith([180, 100, 180, 100, 180])
    expect(() => new WebHaptics({} as Navigator).play('failed')).not.toThrow()
  })
})

describe('native haptics', () => {
  it('starts each pulse of the pattern at its offset; a new pattern cuts the old one off', () => {
    vi.useFakeTimers()
    const pulses: Array<[number, number]> = []
    const haptics = new NativeHaptics(async (duration) => void pulses.push([Date.now(), duration]))
    const start = Date.now()
    haptics.play('failed')
    vi.advanceTimersByTime(1000)
    // Each offset adds the pulse and pause before it: 180 + 100 = 280, then 280 + 180 + 100 = 560.
    expect(pulses.map(([at, d]) => [at - start, d])).toEqual([
      [0, 180],
      [280, 180],
      [560, 180],
    ])

    pulses.length = 0
    const second = Date.now()
    haptics.play('repeat')
    vi.advanceTimersByTime(20)
    haptics.play('booked')
    vi.advanceTimersByTime(1000)
    // The second tap of 'repeat' was due at 60 + 90 = 150 ms; 'booked' at 20 ms clears that timer,
    // so only its own 40 ms pulse follows.
    expect(pulses.map(([at, d]) => [at - second, d])).toEqual([
      [0, 60],
      [20, 40],
    ])
  })

  it('a failing vibrator is logged, not thrown', async () => {
    const out = loggerOutput.install(new FakeLoggerOutput())
    const haptics = new NativeHaptics(() => Promise.reject(new Error('no vibrator')))
    expect(() => haptics.play('booked')).not.toThrow()
    // play() returns before the rejection reaches its catch handler, so the log text has to be
    // waited for.
    await vi.waitFor(() => expect(out.allText).toContain('no vibrator'))
    loggerOutput.reset()
  })
})
