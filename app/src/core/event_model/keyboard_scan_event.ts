/**
 * A scan gun's text while the camera scan screen is on top: that screen hands
 * it on like a code its camera found.
 */
export class KeyboardScanEvent {
  constructor(readonly text: string) {}
}
