import { PlatformSlot } from '../registry'

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'

export interface StatusBarStyle {
  /** The page draws under a transparent status bar. */
  transparent: boolean
  /** Colour of the status-bar icons. */
  icons: 'light' | 'dark'
}

/** The system UI around the app: status bar and orientation. */
export interface SystemChrome {
  /** Sets the status-bar look. */
  setStatusBarStyle(style: StatusBarStyle): Promise<void>
  /** Keeps the screen in the given orientations; failures are ignored. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>
}

export const systemChrome = new PlatformSlot<SystemChrome>('system chrome')

export type OrientationLock = 'any' | 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'landscape-primary' | 'landscape-secondary'

/** The screen-orientation lock that covers the wished orientations. */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  const set = new Set(orientations)
  const portrait = set.has('portraitUp') || set.has('portraitDown')
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight')
  if (portrait === landscape) return 'any'
  if (portrait) {
    if (set.has('portraitUp') && set.has('portraitDown')) return 'portrait'
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary'
  }
  if (set.has('landscapeLeft') && set.has('landscapeRight')) return 'landscape'
  return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary'
}
