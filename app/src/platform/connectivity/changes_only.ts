import type { ConnectivityKind, ConnectivityListener } from './types'

/**
 * Passes a report on only when it differs from the state last known. The state at
 * subscribing is a baseline, not a report: it is what the app already assumes.
 */
export class ChangesOnly {
  private last: string | undefined

  constructor(private readonly listener: ConnectivityListener) {}

  /** The state at subscribing; ignored when a report has already come in. */
  baseline(kinds: readonly ConnectivityKind[]): void {
    this.last ??= kinds.join(',')
  }

  report(kinds: ConnectivityKind[]): void {
    const key = kinds.join(',')
    if (key === this.last) return
    this.last = key
    this.listener(kinds)
  }
}
