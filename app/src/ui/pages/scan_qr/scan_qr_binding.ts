/*
 * Hands the controller scope a factory for ScanQrLogic rather than a ready instance.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { ScanQrLogic } from './logic'

export class ScanQrBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(ScanQrLogic, () => new ScanQrLogic())
  }
}
