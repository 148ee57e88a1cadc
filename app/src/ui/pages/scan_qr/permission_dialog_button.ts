/** A button of the camera screen's permission dialogs: its text and what a tap does. */
export interface PermissionDialogButton {
  text: string
  action: () => void
}
