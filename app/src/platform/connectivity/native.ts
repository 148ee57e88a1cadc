/*
 * Turns the Capacitor network status into one-element lists of kinds, for a single check and for
 * change events; each subscription filters its events through its own ChangesOnly.
 */
import { Network, type ConnectionStatus } from '@capacitor/network'
import type { Subscription } from '../subscription'
import { ChangesOnly } from './changes_only'
import type { ConnectivityKind, ConnectivityListener, ConnectivityMonitor } from './types'

function kindsOf(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none']
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi']
    case 'cellular':
      return ['mobile']
    case 'none':
      return ['none']
    default:
      return ['other']
  }
}

/** Android connectivity through the Capacitor network plugin. */
export class CapacitorConnectivity implements ConnectivityMonitor {
  async check(): Promise<ConnectivityKind[]> {
    return kindsOf(await Network.getStatus())
  }

  onChange(listener: ConnectivityListener): Subscription {
    let active = true
    const changes = new ChangesOnly(listener)
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (active) changes.report(kindsOf(status))
    })
    // The listener is requested first, so an event can come in before this answer; the baseline is
    // then ignored. If the check fails there is no baseline, and the first event is reported
    // whatever its state.
    this.check().then(
      (kinds) => changes.baseline(kinds),
      () => {},
    )
    return {
      cancel: () => {
        // Removal has to wait for the handle, so the flag silences events at once.
        active = false
        void handle.then((h) => h.remove())
      },
    }
  }
}
