/*
 * Registers a factory for the price screen's logic, which is built there with its default service.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { PriceManagerLogic } from './price_manager_logic'

export class PriceManagerBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(PriceManagerLogic, () => new PriceManagerLogic())
  }
}
