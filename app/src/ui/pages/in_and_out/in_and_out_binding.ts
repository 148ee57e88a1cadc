/*
 * Registers a factory for the in-and-out query logic, so that it is created on demand.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { InAndOutQueryLogic } from './in_and_out_logic'

export class InAndOutQueryBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(InAndOutQueryLogic, () => new InAndOutQueryLogic())
  }
}
