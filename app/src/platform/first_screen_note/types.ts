import { PlatformSlot } from '../registry'

/**
 * Which screen the app opened first, noted for the next start: the page's first script reads it
 * before any module runs (public/first_paint.js) and draws the login at once if it was the login.
 */
export interface FirstScreenNote {
  /** Notes whether the login was the screen the user was left on; never throws. */
  remember(loginFirst: boolean): void
}

export const firstScreenNote = new PlatformSlot<FirstScreenNote>('first screen note')
