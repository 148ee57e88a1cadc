import { routeStack, type Binding } from '@/platform/routing'
import { InAndOutQueryLogic } from './in_and_out_logic'

export class InAndOutQueryBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(InAndOutQueryLogic, () => new InAndOutQueryLogic())
  }
}
