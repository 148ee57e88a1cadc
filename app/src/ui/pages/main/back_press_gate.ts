/** The window within which a second back press ends the app. */
export const exitWindowMs = 2000

/**
 * The home screen's double-press rule: a press within two seconds of the previous
 * one (exactly two still counts) asks to exit; any other press starts a new window.
 */
export class BackPressGate {
  private lastPress: number | undefined

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** True when this press should end the app. */
  press(): boolean {
    const at = this.now()
    if (this.lastPress !== undefined && at - this.lastPress <= exitWindowMs) return true
    this.lastPress = at
    return false
  }
}
