// How fast sign-ins may be guessed. Only failures count. An address that fails too often, for any
// names, is refused for a while. A user name that fails often makes each further try wait longer,
// but only from addresses that already failed it a few times, and never from an address the user
// has signed in from: there only that address's own failures make it wait, so the real user signs
// in whatever a stranger did to the name.
import type { Clock } from '../clock'

export interface SignInLimits {
  perAddress: {
    /** Failed sign-ins one address may make, for any names, within the window; past them it is refused. */
    maxFailures: number
    windowMs: number
  }
  perUser: {
    /** Failures of a name that cost no wait. */
    freeFailures: number
    /** The wait after the first failure past the free ones; it doubles with each further one. */
    firstDelayMs: number
    maxDelayMs: number
    /** A name's failures are forgotten this long after its last one. */
    forgetAfterMs: number
    /** Failures one address may make for a name before the name's wait holds for that address. */
    freePerAddress: number
    /** An address the name signed in from is its own for this long after that sign-in. */
    ownAddressMs: number
  }
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: { maxFailures: 30, windowMs: 60 * 60_000 },
  perUser: {
    freeFailures: 5,
    firstDelayMs: 1_000,
    maxDelayMs: 15 * 60_000,
    forgetAfterMs: 60 * 60_000,
    freePerAddress: 2,
    ownAddressMs: 30 * 24 * 60 * 60_000,
  },
}

// Bounds on what is remembered, so that a flood of made-up names or addresses cannot fill the memory.
const MAX_ADDRESSES = 100_000
const MAX_NAMES = 20_000
const MAX_ADDRESSES_PER_NAME = 1_000
const MAX_OWN_ADDRESSES_PER_NAME = 32

interface AddressWindow {
  startedAt: number
  failures: number
}

interface AddressFailures {
  failures: number
  lastFailureAt: number
}

interface NameStreak {
  failures: number
  lastFailureAt: number
  /** Failures per address within this streak. */
  byAddress: Map<string, AddressFailures>
}

export type LimitVerdict = { allowed: true } | { allowed: false; retryAfterMs: number }

/** Keeps the newest entries: a Map iterates in insertion order, so the first key is the oldest. */
function touch<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key)
  map.set(key, value)
  if (map.size > max) map.delete(map.keys().next().value as K)
}

export class SignInThrottle {
  private readonly addresses = new Map<string, AddressWindow>()
  private readonly names = new Map<string, NameStreak>()
  /** Per name, the addresses it signed in from, with the time of the last sign-in. */
  private readonly ownAddresses = new Map<string, Map<string, number>>()

  constructor(
    private readonly limits: SignInLimits,
    private readonly clock: Clock,
  ) {}

  /** Whether a sign-in for this name from this address may be checked now. */
  check(name: string, address: string): LimitVerdict {
    const now = this.clock().getTime()
    const window = this.addressWindow(address, now)
    if (window && window.failures >= this.limits.perAddress.maxFailures) {
      return { allowed: false, retryAfterMs: window.startedAt + this.limits.perAddress.windowMs - now }
    }
    const streak = this.streak(name, now)
    const own = streak?.byAddress.get(address)
    if (!streak || !own) return { allowed: true }
    // from the user's own address only its own failures count; elsewhere the name's, after the free ones
    let until: number
    if (this.isOwnAddress(name, address, now)) until = own.lastFailureAt + this.delayAfter(own.failures)
    else if (own.failures < this.limits.perUser.freePerAddress) return { allowed: true }
    else until = streak.lastFailureAt + this.delayAfter(streak.failures)
    return now < until ? { allowed: false, retryAfterMs: until - now } : { allowed: true }
  }

  /** Whether the name signed in from this address lately: its tries come before strangers' when hashing is busy. */
  isOwnAddress(name: string, address: string, now = this.clock().getTime()): boolean {
    const at = this.ownAddresses.get(name)?.get(address)
    return at !== undefined && now - at < this.limits.perUser.ownAddressMs
  }

  /** A wrong password (or unknown name) from this address. */
  failed(name: string, address: string): void {
    const now = this.clock().getTime()
    const window = this.addressWindow(address, now) ?? { startedAt: now, failures: 0 }
    window.failures += 1
    touch(this.addresses, address, window, MAX_ADDRESSES)
    const streak = this.streak(name, now) ?? { failures: 0, lastFailureAt: now, byAddress: new Map<string, AddressFailures>() }
    streak.failures += 1
    streak.lastFailureAt = now
    touch(streak.byAddress, address, { failures: (streak.byAddress.get(address)?.failures ?? 0) + 1, lastFailureAt: now }, MAX_ADDRESSES_PER_NAME)
    touch(this.names, name, streak, MAX_NAMES)
  }

  /** The right password from this address: it has shown it is the user's, so its failures for the name go. */
  succeeded(name: string, address: string): void {
    this.names.get(name)?.byAddress.delete(address)
    const own = this.ownAddresses.get(name) ?? new Map<string, number>()
    touch(own, address, this.clock().getTime(), MAX_OWN_ADDRESSES_PER_NAME)
    touch(this.ownAddresses, name, own, MAX_NAMES)
  }

  /** The wait a name's failures impose before its next try. */
  delayAfter(failures: number): number {
    const { freeFailures, firstDelayMs, maxDelayMs } = this.limits.perUser
    if (failures <= freeFailures) return 0
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - freeFailures - 1, 40))
  }

  private addressWindow(address: string, now: number): AddressWindow | undefined {
    const window = this.addresses.get(address)
    if (window && now - window.startedAt >= this.limits.perAddress.windowMs) {
      this.addresses.delete(address)
      return undefined
    }
    return window
  }

  private streak(name: string, now: number): NameStreak | undefined {
    const streak = this.names.get(name)
    if (streak && now - streak.lastFailureAt >= this.limits.perUser.forgetAfterMs) {
      this.names.delete(name)
      return undefined
    }
    return streak
  }
}
