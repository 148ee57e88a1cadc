/*
 * Gives the controller scope a factory that builds the trace logic with its default service.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { ScanTraceLogic } from './scan_trace_logic'

export class ScanTraceBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(ScanTraceLogic, () => new ScanTraceLogic())
  }
}
