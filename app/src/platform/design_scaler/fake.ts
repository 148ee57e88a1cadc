import { ReactiveScaler } from './reactive_scaler'
import type { ScreenSize } from './types'

/** A screen of the design size until a test calls `setScreenSize`. */
export class FakeDesignScaler extends ReactiveScaler {
  started = false

  setScreenSize(size: ScreenSize): void {
    this.setSize(size)
  }

  start(): void {
    this.started = true
  }

  stop(): void {
    this.started = false
  }
}
