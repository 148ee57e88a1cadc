/*
 * Registers a lazy factory that builds the scan list's logic from the route entry handed in.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { ScanQrResultLogic } from './scan_qr_result_logic'

export class ScanQrResultBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(ScanQrResultLogic, (entry) => new ScanQrResultLogic(entry))
  }
}
