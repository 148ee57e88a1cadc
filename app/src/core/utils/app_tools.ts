import { keyboardFocus } from '@/platform/keyboard/types'

export class AppTools {
  /** Hides the on-screen keyboard by taking the focus from the focused text field. */
  static closeKeyboard(): void {
    const focus = keyboardFocus.get()
    if (!focus.hasContext()) return
    if (focus.scopeHasPrimaryFocus()) return
    if (!focus.childHasFocus()) return
    focus.unfocusPrimary()
  }
}
