import type { Subscription } from '../subscription'
import { BurstDetector } from './burst_detector'
import { DEFAULT_BURST_RULES, type BurstRules, type KeyboardScanner } from './types'

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'])

/** Whether keys on this element are typing into it. */
export function isEditable(element: Element | null): boolean {
  if (!element) return false
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(element.type)
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true
  return element instanceof HTMLElement && element.isContentEditable
}

export interface WebKeyboardScannerOptions {
  /** When the key was pressed, in milliseconds; the event's own time by default, so a busy page does not stretch the gaps. */
  clock?: (event: KeyboardEvent) => number
  rules?: Readonly<BurstRules>
}

/**
 * Bursts from the window's keydown events, heard in the capture phase before
 * any element. Also what runs in the Android WebView: a PDA's scanner and a
 * paired scan gun both arrive there as key events.
 */
export class WebKeyboardScanner implements KeyboardScanner {
  private readonly listeners = new Set<(text: string) => void>()
  private readonly detector: BurstDetector
  private readonly clock: (event: KeyboardEvent) => number

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const target = event.target instanceof Element ? event.target : null
    const verdict = this.detector.feed({
      key: event.key,
      at: this.clock(event),
      editable: isEditable(target) || isEditable(this.win.document.activeElement),
      repeat: event.repeat,
      modified: event.ctrlKey || event.altKey || event.metaKey,
    })
    if (verdict.swallow) {
      event.preventDefault()
      event.stopImmediatePropagation()
    }
    if (verdict.burst !== undefined) for (const listener of [...this.listeners]) listener(verdict.burst)
  }

  constructor(
    private readonly win: Window = window,
    options: WebKeyboardScannerOptions = {},
  ) {
    this.clock = options.clock ?? ((event) => event.timeStamp)
    this.detector = new BurstDetector(options.rules ?? DEFAULT_BURST_RULES)
  }

  subscribe(listener: (text: string) => void): Subscription {
    // Keys are only held back while someone listens for bursts.
    if (this.listeners.size === 0) this.win.addEventListener('keydown', this.onKeyDown, { capture: true })
    const wrapped = (text: string): void => listener(text)
    this.listeners.add(wrapped)
    return {
      cancel: () => {
        if (!this.listeners.delete(wrapped)) return
        if (this.listeners.size === 0) this.win.removeEventListener('keydown', this.onKeyDown, { capture: true })
      },
    }
  }
}
