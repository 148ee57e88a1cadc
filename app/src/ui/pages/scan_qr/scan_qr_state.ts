/** What the camera scan screen shows; the logic makes it reactive. */
export class ScanQrState {
  /** Camera use has been granted; the preview exists only while true. */
  cameraPermission = false
  /** Continuous scan mode; false is single scan. */
  continuousShooting = false
  /** The torch is on, as far as the screen knows. */
  flashOpened = false
  /** Why the camera could not start, shown in place of the preview; empty while it runs. */
  cameraError = ''
  /** How many packages this opening of the screen added to the list (repeats of listed ones aside). */
  handedOn = 0
  /** How many codes it handed on that the list held already. */
  repeats = 0
  /** The last handed-on code's product name (its code when the label names none). */
  lastHandedOnName = ''
}
