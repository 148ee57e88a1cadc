import type { OfflineShell, OfflineShellOutcome } from './types'

/** Inside the Android app the files are the app's own, on the phone: no worker is needed. */
export class NativeOfflineShell implements OfflineShell {
  async start(): Promise<OfflineShellOutcome> {
    return 'skipped'
  }
}
