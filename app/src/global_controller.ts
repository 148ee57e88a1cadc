import { shallowRef, type ShallowRef } from 'vue'
import { Controller } from '@/platform/routing/controller'
import type { ConnectivityKind } from '@/platform/connectivity/types'

export type NetworkKind = ConnectivityKind

/** The one permanent controller: the connectivity kind last reported. */
export class GlobalController extends Controller {
  readonly networkState: ShallowRef<NetworkKind> = shallowRef('none')

  changeNetworkState(kind: NetworkKind): void {
    this.networkState.value = kind
  }

  /** The app tells only "no network" apart from every other kind. */
  get isOnline(): boolean {
    return this.networkState.value !== 'none'
  }
}
