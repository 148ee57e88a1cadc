/**
 * The writes of a fake device held back, as a slow one holds them: while held, every write
 * waits at `pass()` until `release()`, so a test can look at the app while a write is on its way.
 */
export class WriteGate {
  private gate: Promise<void> | undefined
  private openGate: (() => void) | undefined

  hold(): void {
    this.gate ??= new Promise((resolve) => (this.openGate = resolve))
  }

  release(): void {
    this.openGate?.()
    this.gate = undefined
    this.openGate = undefined
  }

  /** Resolves at once, or once a hold is released. */
  async pass(): Promise<void> {
    if (this.gate) await this.gate
  }
}
