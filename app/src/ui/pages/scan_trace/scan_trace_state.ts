/** What the trace screen shows; the view rebuilds when the logic refreshes. */
export class ScanTraceState {
  /** True: the trace text is shown; false: the circulation text. */
  showRestorativesInfo = true
  /** The trace text of the last applied lookup. */
  restorativesInfo = ''
  /** The circulation text of the last applied lookup. */
  circulateInfo = ''
  /**
   * A lookup is on its way: the panel says so instead of showing any package (and, its text
   * swapped for one line, starts the next result from its top).
   */
  lookingUp = false
}
