import type { OfflineShell, OfflineShellOutcome } from './types'

/** Answers every start with `outcome` and counts the starts. */
export class FakeOfflineShell implements OfflineShell {
  starts = 0

  constructor(public outcome: OfflineShellOutcome = 'registered') {}

  async start(): Promise<OfflineShellOutcome> {
    this.starts++
    return this.outcome
  }
}
