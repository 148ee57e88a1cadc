import type { DecodePass } from './decode_options'

/** Cheap passes in a row without a code before one hard pass is spent. */
export const CHEAP_PASSES_BEFORE_HARD = 3

/**
 * Which pass the next frame gets: cheap ones while codes keep turning up, one hard
 * pass after `CHEAP_PASSES_BEFORE_HARD` empty ones, then cheap again.
 */
export class DecodeSchedule {
  private empty = 0

  next(): DecodePass {
    return this.empty >= CHEAP_PASSES_BEFORE_HARD ? 'hard' : 'cheap'
  }

  /** The result of the pass `next` gave. */
  record(pass: DecodePass, found: boolean): void {
    this.empty = found || pass === 'hard' ? 0 : this.empty + 1
  }
}
