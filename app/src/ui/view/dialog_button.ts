/** A button of a dialog's button row (`dialog_frame.vue`). */
export interface DialogButton {
  text: string
  action: () => void
  /** `quiet` for a way out beside a main choice; `main` for the choice the dialog asks for. */
  tone?: 'quiet' | 'main'
  disabled?: boolean
  /** The button's `data-test`. */
  test?: string
}
