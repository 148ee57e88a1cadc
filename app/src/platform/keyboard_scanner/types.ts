import { PlatformSlot } from '../registry'
import type { Subscription } from '../subscription'

/**
 * How a scanner that types like a keyboard (a scan gun, a PDA's built-in
 * scanner) is told from a person at the keyboard.
 */
export interface BurstRules {
  /** A burst holds at least this many characters. */
  minLength: number
  /**
   * Each key of a burst, its ending Enter or Tab included, follows the one
   * before within this many milliseconds, but for a few stalls. Scanners send a key every few
   * milliseconds; a person's fastest runs are well above it.
   */
  maxGapMs: number
  /**
   * A burst may pause this often, up to `stallGapMs` each time: a busy
   * Bluetooth link or a busy page holds a key back now and then. A person's
   * typing pauses at nearly every key, so it never reaches `minLength`.
   */
  maxStalls: number
  stallGapMs: number
}

export const DEFAULT_BURST_RULES: Readonly<BurstRules> = Object.freeze({ minLength: 24, maxGapMs: 50, maxStalls: 2, stallGapMs: 250 })

/**
 * The keyboard-wedge scanner. Keys that go to a text field are never looked
 * at; every other key that belongs to a burst is kept from the page, so a
 * scan's Enter does not press a focused button.
 */
export interface KeyboardScanner {
  /**
   * Hears every burst's text (its characters, without the ending Enter or Tab),
   * on the UI thread, in the order the bursts ended.
   */
  subscribe(listener: (text: string) => void): Subscription
}

export const keyboardScanner = new PlatformSlot<KeyboardScanner>('keyboard scanner')
