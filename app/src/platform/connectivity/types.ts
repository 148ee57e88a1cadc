import { PlatformSlot } from '../registry'
import type { Subscription } from '../subscription'

export type ConnectivityKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other'

export type ConnectivityListener = (kinds: ConnectivityKind[]) => void

/** The phone's connectivity. */
export interface ConnectivityMonitor {
  /** The kinds available now (['none'] when offline). */
  check(): Promise<ConnectivityKind[]>
  /**
   * Change reports, each a list of kinds: only when the state differs from the one
   * before (the state at subscribing is not reported).
   */
  onChange(listener: ConnectivityListener): Subscription
}

export const connectivity = new PlatformSlot<ConnectivityMonitor>('connectivity')
