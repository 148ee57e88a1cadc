/*
 * Hands the route's controller scope a factory for the scan list's logic, keyed by its class.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { ScanQrResultLogic } from './scan_qr_result_logic'

export class ScanQrResultBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(ScanQrResultLogic, () => new ScanQrResultLogic())
  }
}
