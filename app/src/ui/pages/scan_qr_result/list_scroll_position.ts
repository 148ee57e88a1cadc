/** What the list's scroll position needs of the element that scrolls. */
export interface ScrollTarget {
  scrollTop: number
  readonly scrollHeight: number
  readonly clientHeight: number
}

/** The scan list's scroll position; the view attaches the scrolling element. */
export class ListScrollPosition {
  private target: ScrollTarget | undefined
  private released = false

  attach(target: ScrollTarget | null | undefined): void {
    if (!this.released) this.target = target ?? undefined
  }

  /** Whether an element is attached. */
  get hasClients(): boolean {
    return this.target !== undefined
  }

  /** The largest offset the list can scroll to. */
  get maxScrollExtent(): number {
    const t = this.target
    return t ? Math.max(0, t.scrollHeight - t.clientHeight) : 0
  }

  /** Jumps without animation. */
  jumpTo(offset: number): void {
    if (this.target) this.target.scrollTop = offset
  }

  dispose(): void {
    this.released = true
    this.target = undefined
  }
}
