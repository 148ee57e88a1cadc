import { routeStack, type Binding } from '@/platform/routing'
import { StockQueryLogic } from './stock_query_logic'

export class StockQueryBinding implements Binding {
  dependencies(): void {
    routeStack().registry.lazyPut(StockQueryLogic, () => new StockQueryLogic())
  }
}
