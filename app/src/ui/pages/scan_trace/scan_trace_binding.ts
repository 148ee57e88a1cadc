/*
 * Hands the trace route's controllers a factory for its logic, built without any arguments.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { ScanTraceLogic } from './scan_trace_logic'

export class ScanTraceBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(ScanTraceLogic, () => new ScanTraceLogic())
  }
}
