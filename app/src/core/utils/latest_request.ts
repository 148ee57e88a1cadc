/**
 * Tells the answer of a screen's newest request from answers to requests it has since replaced:
 * each request takes a ticket, and only the newest ticket is current until the screen closes.
 */
export class LatestRequest {
  private serial = 0
  private closed = false

  /** Starts a request; the returned check is true while no newer request began and the screen is open. */
  begin(): () => boolean {
    const mine = ++this.serial
    return () => !this.closed && mine === this.serial
  }

  /** The screen went away: no answer is current any more. */
  close(): void {
    this.closed = true
  }
}
