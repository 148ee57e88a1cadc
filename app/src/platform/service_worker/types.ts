import { PlatformSlot } from '../registry'

/** What became of the request to keep the app's files on the device. */
export type OfflineShellOutcome =
  /** The worker is registered; it keeps the app shell, every screen, the decoder, images and sounds. */
  | 'registered'
  /** Not wanted here: the files are on the device already (Android), or this build leaves it out. */
  | 'skipped'
  /** The browser has no service workers (or the page is not a secure context). */
  | 'unsupported'
  /** The browser refused the worker; the app runs on, online only. */
  | 'failed'

/** The service worker that lets the browser app open, sign in and scan without a network. */
export interface OfflineShell {
  /**
   * Registers the worker once the page has loaded and resolves with what became of it.
   * Never throws; a failure is logged.
   */
  start(): Promise<OfflineShellOutcome>
}

export const offlineShell = new PlatformSlot<OfflineShell>('offline shell')
