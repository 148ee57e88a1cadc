/** Whether one input field holds the focus; the view reports it, the logic listens. */
export class FocusNode {
  private focused = false
  private listeners: (() => void)[] = []
  private disposed = false

  get hasFocus(): boolean {
    return this.focused
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.push(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener)
  }

  /** Called by the view on the field's focus and blur events. */
  setFocused(focused: boolean): void {
    if (this.disposed || focused === this.focused) return
    this.focused = focused
    for (const listener of [...this.listeners]) listener()
  }

  /** Releases the node; later reports are ignored. */
  dispose(): void {
    this.disposed = true
    this.focused = false
    this.listeners = []
  }
}
