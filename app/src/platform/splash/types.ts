import { PlatformSlot } from '../registry'

/** The start-up splash that covers the screen until the app is ready. */
export interface Splash {
  /** Keeps the splash on screen until `remove`. */
  hold(): Promise<void>
  /** Takes the splash away; later calls do nothing. */
  remove(): Promise<void>
}

export const splash = new PlatformSlot<Splash>('splash')

/** The id of the full-screen splash element of index.html. */
export const splashElementId = 'native-splash'
