/**
 * One label text handed from the camera scan screen to its listeners on the
 * event bus, exactly as the scanner read it: not trimmed, not shortened,
 * brackets kept.
 */
export class ScanQrResultEvent {
  constructor(readonly result: string) {}
}
