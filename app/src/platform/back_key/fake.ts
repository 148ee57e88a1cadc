import { BackKeyDispatcher } from './dispatcher'

/** A back key that tests press with `press()`; `presses` counts them. */
export class FakeBackKey extends BackKeyDispatcher {
  presses = 0

  override press(): boolean {
    this.presses++
    return super.press()
  }
}
