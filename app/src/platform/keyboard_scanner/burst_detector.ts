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
 * of the key before, ended by Enter or Tab within the same gap.
 */
export class BurstDetector {
  private run = ''
  private lastAt = 0

  constructor(private readonly rules: Readonly<BurstRules> = DEFAULT_BURST_RULES) {}

  feed(stroke: KeyStroke): KeyVerdict {
    if (stroke.editable) return this.reset()
    if (MODIFIERS.has(stroke.key)) return PASS
    if (stroke.repeat || stroke.modified) return this.reset()
    const continues = this.run !== '' && stroke.at - this.lastAt <= this.rules.maxGapMs

    if (TERMINATORS.has(stroke.key)) {
      const text = this.run
      this.reset()
      if (continues && text.length >= this.rules.minLength) return { swallow: true, burst: text }
      return PASS
    }
    if (UNTYPED.has(stroke.key)) {
      if (!continues) return this.reset()
      this.lastAt = stroke.at
      return { swallow: true }
    }
    if ([...stroke.key].length !== 1) return this.reset()

    if (!continues || this.run.length >= MAX_RUN) this.run = ''
    this.run += stroke.key
    this.lastAt = stroke.at
    // A lone printable key does nothing outside a field, so it can go; a lone
    // blank may press a focused button and is let through until a run shows.
    return { swallow: this.run.length > 1 || stroke.key.trim() !== '' }
  }

  private reset(): KeyVerdict {
    this.run = ''
    return PASS
  }
}
