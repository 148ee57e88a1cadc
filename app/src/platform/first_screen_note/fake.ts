import type { FirstScreenNote } from './types'

/** Keeps the note in memory. */
export class FakeFirstScreenNote implements FirstScreenNote {
  loginFirst: boolean | undefined

  remember(loginFirst: boolean): void {
    this.loginFirst = loginFirst
  }
}
