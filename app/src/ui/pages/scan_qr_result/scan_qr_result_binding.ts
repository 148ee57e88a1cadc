import { routeStack, type Binding } from '@/platform/routing'
import { ScanQrResultLogic } from './scan_qr_result_logic'

export class ScanQrResultBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(ScanQrResultLogic, () => new ScanQrResultLogic())
  }
}
