import type { Subscription } from '../subscription'
import type { KeyboardScanner } from './types'

/** A scanner the test pulls the trigger of: `burst(text)` delivers at once. */
export class FakeKeyboardScanner implements KeyboardScanner {
  private readonly listeners = new Set<(text: string) => void>()

  get listening(): boolean {
    return this.listeners.size > 0
  }

  subscribe(listener: (text: string) => void): Subscription {
    const wrapped = (text: string): void => listener(text)
    this.listeners.add(wrapped)
    return { cancel: () => void this.listeners.delete(wrapped) }
  }

  /** One scan, as the web scanner reports a finished burst. */
  burst(text: string): void {
    for (const listener of [...this.listeners]) listener(text)
  }
}
