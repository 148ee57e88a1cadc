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
}
