/*
 * Puts the query logic into the controllers of the route entry, built only when first asked for.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { InAndOutQueryLogic } from './in_and_out_logic'

export class InAndOutQueryBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(InAndOutQueryLogic, () => new InAndOutQueryLogic())
  }
}
