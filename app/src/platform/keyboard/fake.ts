import type { KeyboardFocus } from './types'

/** A focus tree of one text field a test focuses with `focused = true`. */
export class FakeKeyboardFocus implements KeyboardFocus {
  context = true
  focused = false
  unfocusCalls = 0

  hasContext(): boolean {
    return this.context
  }

  scopeHasPrimaryFocus(): boolean {
    return !this.focused
  }

  childHasFocus(): boolean {
    return this.focused
  }

  unfocusPrimary(): void {
    this.unfocusCalls++
    this.focused = false
  }
}
