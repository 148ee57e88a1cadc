import { routeStack, type Binding } from '@/platform/routing'
import { ScanTraceLogic } from './scan_trace_logic'

export class ScanTraceBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(ScanTraceLogic, () => new ScanTraceLogic())
  }
}
