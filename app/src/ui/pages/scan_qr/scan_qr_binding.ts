/*
 * Gives an entry's controllers the factory that builds the scan logic from that entry.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { ScanQrLogic } from './logic'

export class ScanQrBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(ScanQrLogic, (entry) => new ScanQrLogic(entry))
  }
}
