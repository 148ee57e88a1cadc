/*
 * Registers the stock screen's controller as a factory, so the scope decides when to build it.
 */
import type { Binding, ControllerScope } from '@/platform/routing'
import { StockQueryLogic } from './stock_query_logic'

export class StockQueryBinding implements Binding {
  dependencies(controllers: ControllerScope): void {
    controllers.lazyPut(StockQueryLogic, () => new StockQueryLogic())
  }
}
