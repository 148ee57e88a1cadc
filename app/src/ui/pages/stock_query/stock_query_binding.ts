/*
 * Registers the stock query controller under a lazy factory, leaving its constructor arguments at
 * their defaults.
 */
import type { Binding, EntryControllers } from '@/platform/routing'
import { StockQueryLogic } from './stock_query_logic'

export class StockQueryBinding implements Binding {
  dependencies(controllers: EntryControllers): void {
    controllers.lazyPut(StockQueryLogic, () => new StockQueryLogic())
  }
}
