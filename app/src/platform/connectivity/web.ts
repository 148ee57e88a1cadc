/*
 * Derives connectivity kinds from the window's navigator, on demand and on online or offline
 * events. Both paths read the state afresh through one method, and each subscription passes its
 * readings through its own ChangesOnly filter, so an event that leaves the kinds as they were does
 * not reach the listener.
 */
import type { Subscription } from '../subscription'
import { ChangesOnly } from './changes_only'
import type { ConnectivityKind, ConnectivityListener, ConnectivityMonitor } from './types'

interface NetworkInformationLike {
  type?: string
}

const kindOfType: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
}

/** Kinds from the browser's online flag and, where offered, the Network Information type. */
export function browserKinds(online: boolean, connectionType: string | undefined): ConnectivityKind[] {
  if (!online) return ['none']
  if (connectionType === 'none') return ['none']
  // A missing or unlisted type, such as 'unknown', still means online and gives ['other'].
  return [kindOfType[connectionType ?? ''] ?? 'other']
}

/** `online`/`offline` events and `navigator.onLine`. */
export class BrowserConnectivity implements ConnectivityMonitor {
  constructor(private readonly win: Window = window) {}

  async check(): Promise<ConnectivityKind[]> {
    return this.current()
  }

  onChange(listener: ConnectivityListener): Subscription {
    let active = true
    const changes = new ChangesOnly(listener)
    // Taken synchronously and before the listeners are added, so the first event is already
    // compared with the state at subscribing.
    changes.baseline(this.current())
    const report = (): void => {
      if (active) changes.report(this.current())
    }
    this.win.addEventListener('online', report)
    this.win.addEventListener('offline', report)
    return {
      cancel: () => {
        active = false
        this.win.removeEventListener('online', report)
        this.win.removeEventListener('offline', report)
      },
    }
  }

  private current(): ConnectivityKind[] {
    const nav = this.win.navigator as Navigator & { connection?: NetworkInformationLike }
    return browserKinds(nav.onLine, nav.connection?.type)
  }
}
