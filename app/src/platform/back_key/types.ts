import { PlatformSlot } from '../registry'
import type { Subscription } from '../subscription'

/** Returns true when it took the press; then older listeners do not hear it. */
export type BackKeyListener = () => boolean

/** The system back key (Android's back button, the browser's back). */
export interface BackKey {
  /** Adds a listener; the newest listener hears a press first. */
  subscribe(listener: BackKeyListener): Subscription
  /** Delivers one press as if the key had been pressed; true when a listener took it. */
  press(): boolean
}

export const backKey = new PlatformSlot<BackKey>('back key')
