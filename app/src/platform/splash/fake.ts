import type { Splash } from './types'

/** Tells a test whether the splash is up and in which order it was used. */
export class FakeSplash implements Splash {
  held = false
  removed = false
  readonly calls: ('hold' | 'remove')[] = []

  async hold(): Promise<void> {
    this.calls.push('hold')
    this.held = true
  }

  async remove(): Promise<void> {
    this.calls.push('remove')
    this.removed = true
  }
}
