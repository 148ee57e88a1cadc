import type { Subscription } from '../subscription'
import type { ConnectivityKind, ConnectivityListener, ConnectivityMonitor } from './types'

/**
 * Connectivity a test switches with `report(kinds)`. It sends no report of its
 * own on subscribing unless `reportOnSubscribe` is set.
 */
export class FakeConnectivity implements ConnectivityMonitor {
  kinds: ConnectivityKind[] = ['wifi']
  reportOnSubscribe = false
  private listeners: ConnectivityListener[] = []

  async check(): Promise<ConnectivityKind[]> {
    return [...this.kinds]
  }

  onChange(listener: ConnectivityListener): Subscription {
    const own: ConnectivityListener = (kinds) => listener(kinds)
    this.listeners.push(own)
    if (this.reportOnSubscribe) own([...this.kinds])
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== own)) }
  }

  /** Sets the state and reports it to every listener. */
  report(kinds: ConnectivityKind[]): void {
    this.kinds = [...kinds]
    for (const listener of [...this.listeners]) listener([...kinds])
  }

  get listenerCount(): number {
    return this.listeners.length
  }
}
