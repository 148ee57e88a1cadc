/*
 * Checks the sign-in throttle under its default limits: how a name's wait grows, and which
 * addresses it still holds after more have failed than it keeps.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_SIGN_IN_LIMITS, SignInThrottle } from './sign_in_limits'

describe("the wait a name's failures impose", () => {
  const throttle = new SignInThrottle(DEFAULT_SIGN_IN_LIMITS, () => new Date(0))
  // The wait doubles past five free failures: 15 give 1,000 * 2^9 = 512,000 ms, while 16 would
  // give 1,024,000 and hit the cap.
  it.each([
    [0, 0],
    [5, 0],
    [6, 1_000],
    [7, 2_000],
    [10, 16_000],
    [15, 512_000],
    [16, 900_000],
    [10_000, 900_000],
  ])('after %i failures: %i ms', (failures, wait) => {
    expect(throttle.delayAfter(failures)).toBe(wait)
  })
})

describe('what the throttle remembers', () => {
  it('keeps a bounded number of addresses per name, dropping the oldest', () => {
    let now = 0
    const throttle = new SignInThrottle(DEFAULT_SIGN_IN_LIMITS, () => new Date(now))
    for (let i = 0; i < 1_500; i++) {
      throttle.failed('demo', `10.0.${i >> 8}.${i & 255}`)
      // The second failure uses up the address's free tries; after one, check would allow even the
      // newest.
      throttle.failed('demo', `10.0.${i >> 8}.${i & 255}`)
      now += 1
    }
    // the newest address still waits; the oldest, forgotten, has its two free tries again
    expect(throttle.check('demo', '10.0.5.219').allowed).toBe(false)
    expect(throttle.check('demo', '10.0.0.0').allowed).toBe(true)
  })
})
