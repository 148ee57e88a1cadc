import { FIRST_SCREEN_KEY, LOGIN_FIRST } from '@/first_paint_names'
import type { FirstScreenNote } from './types'

/**
 * The note in the page's own storage, on Android too: the page's first script reads it
 * synchronously, before the app's store (the platform's preferences there) could answer.
 */
export class LocalStorageFirstScreenNote implements FirstScreenNote {
  constructor(private readonly storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = () => localStorage) {}

  remember(loginFirst: boolean): void {
    try {
      const storage = this.storage()
      if (loginFirst === (storage.getItem(FIRST_SCREEN_KEY) === LOGIN_FIRST)) return
      if (loginFirst) storage.setItem(FIRST_SCREEN_KEY, LOGIN_FIRST)
      else storage.removeItem(FIRST_SCREEN_KEY)
    } catch {
      // storage refused (full or blocked): the next start shows the splash first, as without the note
    }
  }
}
