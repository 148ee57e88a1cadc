/** Delays between tries while scans wait: 2 s, doubling, at most 60 s. */
export class BackOff {
  private next: number

  constructor(
    private readonly firstMs = 2000,
    private readonly maxMs = 60_000,
  ) {
    this.next = firstMs
  }

  /** The delay before the next try; each call doubles the one after. */
  take(): number {
    const delay = this.next
    this.next = Math.min(this.next * 2, this.maxMs)
    return delay
  }

  /** Something got through, or the network came back: start again at the first delay. */
  reset(): void {
    this.next = this.firstMs
  }
}
