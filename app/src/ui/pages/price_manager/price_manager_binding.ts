/*
 * Registers a factory that builds the price screen's logic without arguments, ignoring the route
 * entry.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { PriceManagerLogic } from './price_manager_logic'

export class PriceManagerBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(PriceManagerLogic, () => new PriceManagerLogic())
  }
}
