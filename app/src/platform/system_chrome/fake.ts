/*
 * Keeps the latest style and orientations in public fields for a test to read; both stay undefined
 * until first set.
 */
import type { DeviceOrientation, StatusBarStyle, SystemChrome } from './types'

/** Records the last status-bar style and orientations asked for. */
export class FakeSystemChrome implements SystemChrome {
  statusBarStyle: StatusBarStyle | undefined
  orientations: readonly DeviceOrientation[] | undefined

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    // A copy, so later changes to the caller's object leave the record alone.
    this.statusBarStyle = { ...style }
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations]
  }
}
