import { routeStack, type Binding } from '@/platform/routing'
import { ScanQrLogic } from './logic'

export class ScanQrBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(ScanQrLogic, () => new ScanQrLogic())
  }
}
