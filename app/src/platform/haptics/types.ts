import { PlatformSlot } from '../registry'

/** What happened to a scanned code, as the hand holding the scanner should feel it. */
export type ScanOutcome = 'booked' | 'repeat' | 'notCode' | 'failed'

/**
 * One pattern per outcome, as milliseconds of vibration and pause in turn,
 * starting with vibration. They differ in count and length, so staff who look
 * at the packages, not the screen, can tell them apart.
 */
export const HAPTIC_PATTERNS: Readonly<Record<ScanOutcome, readonly number[]>> = Object.freeze({
  /** one short tick */
  booked: Object.freeze([40]),
  /** two short taps, like the repeat tone's two beeps */
  repeat: Object.freeze([60, 90, 60]),
  /** one long buzz */
  notCode: Object.freeze([300]),
  /** three firm pulses: refused or unanswered, the card not booked */
  failed: Object.freeze([180, 100, 180, 100, 180]),
})

/** Feedback by touch. */
export interface Haptics {
  /** Starts the outcome's pattern and returns at once; a pattern still running is cut off. Never throws. */
  play(outcome: ScanOutcome): void
}

export const haptics = new PlatformSlot<Haptics>('haptics')
