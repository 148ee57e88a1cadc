import { PlatformSlot } from '../registry'

/** Focus tools to hide the on-screen keyboard: it goes when no text field holds the focus. */
export interface KeyboardFocus {
  /** Whether the app's root view exists (the navigator's context). */
  hasContext(): boolean
  /** Whether the root scope itself holds the focus (nothing inside it is focused). */
  scopeHasPrimaryFocus(): boolean
  /** Whether some element inside the root scope holds the focus. */
  childHasFocus(): boolean
  /** Takes the focus away from the focused element. */
  unfocusPrimary(): void
}

export const keyboardFocus = new PlatformSlot<KeyboardFocus>('keyboard focus')
