import { orientationLockFor, type DeviceOrientation, type StatusBarStyle, type SystemChrome } from './types'

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>
}

/** A browser has no status bar to style; it locks the orientation where the browser allows it. */
export class BrowserSystemChrome implements SystemChrome {
  statusBarStyle: StatusBarStyle | undefined

  constructor(private readonly win: Window = window) {}

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.statusBarStyle = { ...style }
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = this.win.screen?.orientation as (ScreenOrientation & LockableOrientation) | undefined
    if (!orientation?.lock) return
    try {
      // most desktop and non-fullscreen pages refuse; the layout is portrait anyway
      await orientation.lock(orientationLockFor(orientations))
    } catch {
      /* refused by the browser */
    }
  }
}
