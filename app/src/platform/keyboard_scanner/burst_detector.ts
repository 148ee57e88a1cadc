import { DEFAULT_BURST_RULES, type BurstRules } from './types'

/** One keydown as the detector sees it. */
export interface KeyStroke {
  /** The key's value, e.g. "8", "A", "Enter", "Shift", "Unidentified". */
  key: string
  /** Milliseconds on any steady clock. */
  at: number
  /** A text field (or other editable element) holds the focus: the key is the field's. */
  editable?: boolean
  /** The key is held down and repeating. */
  repeat?: boolean
  /** Ctrl, Alt or Meta is held: a shortcut, not a scanned character. */
  modified?: boolean
}

export interface KeyVerdict {
  /** Keep the key from the page: it belongs to a (possible) burst. */
  swallow: boolean
  /** The text of the burst this key ended. */
  burst?: string
}

const PASS: KeyVerdict = Object.freeze({ swallow: false })
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock', 'Fn'])
/** What a scanner sends for a character it cannot type; dropped inside a run, without breaking it. */
const UNTYPED = new Set(['Unidentified', 'Process', 'Dead'])
const TERMINATORS = new Set(['Enter', 'Tab'])
/** A run this long is no label; stop collecting rather than grow without end. */
const MAX_RUN = 2048

/**
 * Tells a scanner's bursts from a person's typing, one keydown at a time: a
 * burst is a run of at least `minLength` characters, each within `maxGapMs`
 * of the key before (but for `maxStalls` pauses of up to `stallGapMs`), ended
 * by Enter or Tab under the same rule.
 */
export class BurstDetector {
  private run = ''
  private lastAt = 0
  private stalls = 0

  constructor(private readonly rules: Readonly<BurstRules> = DEFAULT_BURST_RULES) {}

  feed(stroke: KeyStroke): KeyVerdict {
    if (stroke.editable) return this.reset()
    if (MODIFIERS.has(stroke.key)) return PASS
    if (stroke.repeat || stroke.modified) return this.reset()
    const step = this.step(stroke.at)

    if (TERMINATORS.has(stroke.key)) {
      const text = this.run
      this.reset()
      if (step !== 'breaks' && text.length >= this.rules.minLength) return { swallow: true, burst: text }
      return PASS
    }
    if (UNTYPED.has(stroke.key)) {
      if (step === 'breaks') return this.reset()
      this.take(step, stroke.at)
      return { swallow: true }
    }
    if ([...stroke.key].length !== 1) return this.reset()

    if (step === 'breaks' || this.run.length >= MAX_RUN) {
      this.reset()
      this.lastAt = stroke.at
    } else {
      this.take(step, stroke.at)
    }
    this.run += stroke.key
    // A printable key does nothing outside a field, so it can go; a blank may
    // press a focused button and is held back only inside a fast run.
    return { swallow: stroke.key.trim() !== '' || (this.run.length > 1 && step === 'fast') }
  }

  /** How a key at `at` follows the run: at scanner speed, after a tolerated stall, or breaking it. */
  private step(at: number): 'fast' | 'stall' | 'breaks' {
    if (this.run === '') return 'breaks'
    const gap = at - this.lastAt
    if (gap <= this.rules.maxGapMs) return 'fast'
    if (gap <= this.rules.stallGapMs && this.stalls < this.rules.maxStalls) return 'stall'
    return 'breaks'
  }

  private take(step: 'fast' | 'stall', at: number): void {
    if (step === 'stall') this.stalls++
    this.lastAt = at
  }

  private reset(): KeyVerdict {
    this.run = ''
    this.stalls = 0
    return PASS
  }
}
