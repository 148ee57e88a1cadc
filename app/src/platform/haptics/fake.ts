import { HAPTIC_PATTERNS, type Haptics, type ScanOutcome } from './types'

/** Records every outcome played, in order. */
export class FakeHaptics implements Haptics {
  readonly plays: ScanOutcome[] = []

  play(outcome: ScanOutcome): void {
    this.plays.push(outcome)
  }

  /** The patterns played, as the device would have been given them. */
  get patterns(): (readonly number[])[] {
    return this.plays.map((outcome) => HAPTIC_PATTERNS[outcome])
  }
}
