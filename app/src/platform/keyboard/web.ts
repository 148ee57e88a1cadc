/*
 * Answers focus questions from the document's active element and the app's root, both looked up
 * afresh at each call.
 */
import type { KeyboardFocus } from './types'

/** The document's focus, scoped to the app's root element. */
export class DocumentKeyboardFocus implements KeyboardFocus {
  constructor(
    private readonly doc: Document = document,
    private readonly rootId = 'app',
  ) {}

  hasContext(): boolean {
    return this.root() !== null
  }

  scopeHasPrimaryFocus(): boolean {
    const active = this.doc.activeElement
    // Browsers report the body, or null, when nothing is focused.
    return active === null || active === this.doc.body || active === this.root()
  }

  childHasFocus(): boolean {
    const root = this.root()
    const active = this.doc.activeElement
    // `contains` is true for the element itself, so the root is ruled out separately. With focus
    // outside the root, both this and `scopeHasPrimaryFocus` are false.
    return root !== null && active !== null && active !== root && root.contains(active)
  }

  unfocusPrimary(): void {
    const active = this.doc.activeElement
    // `activeElement` is typed as a plain Element, which has no `blur`; null fails both checks and
    // nothing happens.
    if (active instanceof HTMLElement || active instanceof SVGElement) active.blur()
  }

  private root(): HTMLElement | null {
    return this.doc.getElementById(this.rootId)
  }
}
