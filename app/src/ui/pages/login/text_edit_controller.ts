/** The text of one input field, which the logic may fill and the view edits. */
export class TextEditController {
  text = ''
  disposed = false

  /** Releases the field's text; later edits are ignored. */
  dispose(): void {
    this.text = ''
    this.disposed = true
  }

  setText(value: string): void {
    if (!this.disposed) this.text = value
  }
}
